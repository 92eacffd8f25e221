// The label sheet's PDF and QR libraries load with the first sheet, in a bundle of their own, so the
// app's start does not wait for them. (Jest, which cannot load a module this way, is given the module
// directly in jest.setup.ts.)
export const loadLabelSheet = () => import('./labelSheet');
