export * from './button-controller';
export * from './get-pop-up-buttons';
