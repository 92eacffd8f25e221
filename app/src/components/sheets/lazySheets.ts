// The sheets that pages open, fetched the first time one is opened: their code (forms, the date
// picker, the photo flow) is not part of the first download on the web.
export { showAddItemSheet } from './addItemSheetLoader';
export { showNewSpaceSheet } from './newSpaceSheetLoader';
export { startPhotoAddFlow } from './photoAddFlowLoader';
