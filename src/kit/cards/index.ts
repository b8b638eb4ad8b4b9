export * from './orvex-phone-card';
