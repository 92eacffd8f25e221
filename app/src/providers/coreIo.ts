// Core's spreadsheet, import plan and backup code, with the CSV and ZIP libraries under it. The web build
// fetches it when an export, an import or a restore first needs it (the import pages' code, fetched in the
// background once the first screen is up, brings it along), not with the first screen. Every use in the
// app goes through here: a static import of these names anywhere would pull them back into the start.
// (Jest, which cannot load a module this way, is given it directly in jest.setup.ts.)
import type * as CoreIo from '@kipbox/core/io';

export type { CoreIo };

let loaded: typeof CoreIo | null = null;

/** Fetches the module (a fetch that failed is tried again next time); resolves with it. */
export async function loadCoreIo(): Promise<typeof CoreIo> {
  return (loaded ??= await import('@kipbox/core/io'));
}

/** The module, for code that runs only after `loadCoreIo` has finished (the import and restore pages). */
export function coreIo(): typeof CoreIo {
  if (loaded === null) {
    throw new Error('The spreadsheet and backup code is not loaded: await loadCoreIo() first.');
  }
  return loaded;
}
