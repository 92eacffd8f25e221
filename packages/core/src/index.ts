export * from './i18n';
export * from './models';
export * from './rules';
