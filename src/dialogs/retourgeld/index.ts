export * from './get-retourgeld-page';
export * from './retourgeld-betrag';
export * from './retourgeld-card';
export * from './retourgeld-container';
