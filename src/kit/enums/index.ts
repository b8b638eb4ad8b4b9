export * from './kit-enums';
