export { createEmptyState, createSeed } from './seed';
