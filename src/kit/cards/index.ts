export * from './header-section';
export * from './orvex-card';
export * from './orvex-phone-card';
export * from './orvex-phone-header-card';
export * from './orvex-phone-section-card';
export * from './orvex-symbol';
export * from './orvex-tablet-info-card';
export * from './surface-css';
