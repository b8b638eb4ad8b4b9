export * from './icon-data';
export * from './kit-icon';
export * from './material-icons';
export * from './orvex-icon';
export * from './svg-tarvik-icons';
export * from './tarvik-font-icons';
export * from './tarvik-icons';
