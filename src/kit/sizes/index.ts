export * from './adaptive-text-size';
export * from './device-type';
export * from './phone-tokens';
export * from './screen-units';
export * from './v2-tokens';
export * from './window-size';
export * from './window-size-scope';
