export * from './orvex-date-picker';
