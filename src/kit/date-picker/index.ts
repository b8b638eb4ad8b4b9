export * from './month-calendar';
export * from './orvex-date-picker';
