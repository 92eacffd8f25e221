export * from './api';
export * from './i18n';
export * from './models';
export * from './rules';
export * from './data';
export * from './io';
