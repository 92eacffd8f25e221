import path from 'node:path';
import type { Config } from '../config';
import type { NarrowedMode } from '../dataDir';
import { FilePhotoStore, type PhotoStore } from './store';

/** The store the settings name: the data dir's photo folder, or the S3 bucket. */
export async function openPhotoStore(
  config: Pick<Config, 'dataDir' | 'photoStore'>,
): Promise<{ store: PhotoStore; narrowed: NarrowedMode | null }> {
  const settings = config.photoStore;
  const store: PhotoStore =
    settings.kind === 's3'
      ? new (await import('./s3Store')).S3PhotoStore(settings)
      : new FilePhotoStore(path.join(config.dataDir, 'photos'));
  return { store, narrowed: await store.init() };
}
