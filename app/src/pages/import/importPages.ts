// The spreadsheet import and the backup restore, fetched together on the web: they share their steps
// and cards, which would otherwise be part of the first download as code common to two files.
export { ImportPage } from './ImportPage';
export { RestorePage } from './RestorePage';
