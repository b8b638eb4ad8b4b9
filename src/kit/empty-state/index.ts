export * from './empty-state-config';
export * from './orvex-empty-state';
export * from './orvex-phone-empty-state';
