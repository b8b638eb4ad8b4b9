export * from './header-column';
export * from './list-icons';
export * from './orvex-phone-list-header';
export * from './orvex-phone-list-item';
export * from './orvex-phone-selectable-row';
export * from './orvex-unified-list';
export * from './use-row-gestures';
