export * from './orvex-phone-search-bar';
export * from './search-length-limit';
