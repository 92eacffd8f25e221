export { createEmptyState, createSeed, demoOwnerNames } from './seed';
