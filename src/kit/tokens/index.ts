export * from './argb-color';
export * from './edge-insets';
export * from './font-families';
export * from './min-text-size';
export * from './text-contrast';
export * from './text-style';
