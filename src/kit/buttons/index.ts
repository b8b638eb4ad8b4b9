export * from './orvex-icon-button';
