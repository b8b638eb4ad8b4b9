export * from './orvex-footer';
export * from './orvex-header';
export * from './orvex-main-tablet-widget';
export * from './orvex-right-side-bar';
