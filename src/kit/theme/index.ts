export * from './orvex-theme';
export * from './system-navigation-bar';
export * from './text-theme';
export * from './theme-css';
export * from './theme-scope';
