export * from './signature-pad-card';
export * from './signature-pad-key';
