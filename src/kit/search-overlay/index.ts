export * from './orvex-tablet-search-overlay';
