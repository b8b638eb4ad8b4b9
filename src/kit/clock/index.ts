export * from './clock-label';
export * from './orvex-clock-widget';
