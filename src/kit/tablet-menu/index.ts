export * from './hamburger-item-back-tablet';
export * from './hamburger-item-tablet';
export * from './tablet-menu-expanded';
export * from './tablet-menu-widget';
