export * from './orvex-bottom-sheet';
export * from './sheet-card';
export * from './sheet-context';
export * from './sheet-header';
