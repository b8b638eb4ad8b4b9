export * from './kit-toast';
export * from './kit-toast-host';
