// The request and answer schemas, apart from the rest of core: the service imports them as values; the app
// imports only their types, so the schema library never reaches its download.
export * from './answers';
export { DATE_OR_EMPTY_PATTERN, DATE_PATTERN } from './fields';
export * from './requests';
