export * from './kit-toast';
export * from './kit-toast-host';
export * from './use-key-free-placement';
