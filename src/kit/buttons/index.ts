export * from './action-button-config';
export * from './custom-outline-button';
export * from './orvex-action-button';
export * from './orvex-icon-button';
export * from './orvex-phone-button';
export * from './orvex-phone-submit-button';
export * from './orvex-tablet-button';
export * from './orvex-text-button';
