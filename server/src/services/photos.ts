import fsp from 'node:fs/promises';
import type { DeletePhotoBody, RecognizeBody } from '@kipbox/core/schemas';
import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context';
import { lockAccount } from '../db/accounts';
import {
  deletePhotoRow,
  findPhoto,
  insertPhoto,
  photoBytesOf,
  releasePhotos,
  unusedPhotos,
} from '../db/photos';
import { ApiError, LimitMessages, Messages } from '../errors';
import { previewForRecognition, reencodePhoto } from '../photos/encode';
import { languageFromHeader } from '../photos/embedded/language';
import type { UploadSpool } from '../photos/spool';
import { isPhotoName, photoNameOf } from '../photos/store';
import { hashToken, newToken, now, sameSecret } from '../secrets';
import { cleanText, Limits } from '../validation';
import { removePhotoFiles } from './photoFields';

// Uploaded photos: each kept with its owner, its size against the owner's store and the hash of the token
// that deletes it; read back by name, recognised on request, and removed a day after nothing shows them.

/** A photo that nothing shows is removed after this long. */
const UNUSED_PHOTO_MS = 24 * 3600_000;
const SWEEP_EVERY_MS = 3600_000;
const MB = 1024 * 1024;

/**
 * Stores the photo that `receive` writes into the file it is given: re-encoded, within the account's
 * store (a full store is refused before the upload is read), with a new delete token.
 */
export async function uploadPhoto(
  ctx: AppContext,
  me: string,
  spool: UploadSpool,
  receive: (target: string) => Promise<void>,
) {
  const quota = ctx.config.limits.photoBytesPerAccount;
  const refuseQuota = () => new ApiError(403, LimitMessages.photoBytes(Math.floor(quota / MB)));
  const release = ctx.uploads.take(me);
  const received = spool.newFile();
  let jpeg: Buffer;
  try {
    if ((await photoBytesOf(ctx.db, me)) >= quota) throw refuseQuota();
    await receive(received);
    jpeg = await reencodePhoto(received);
  } finally {
    release();
    await fsp.rm(received, { force: true });
  }
  const name = await ctx.photos.put(jpeg);
  const deleteToken = newToken();
  try {
    await ctx.db.transaction().execute(async (trx) => {
      await lockAccount(trx, me);
      if ((await photoBytesOf(trx, me)) + jpeg.length > quota) throw refuseQuota();
      await insertPhoto(trx, {
        name,
        owner_id: me,
        delete_token_hash: hashToken(deleteToken),
        bytes: jpeg.length,
        created_at: now(),
      });
    });
  } catch (error) {
    await ctx.photos.remove(name);
    throw error;
  }
  return { url: `${ctx.publicUrl()}/photos/${name}`, deleteToken, key: name };
}

/** Deletes the photo at the address, for whoever holds its delete token. */
export async function deletePhoto(ctx: AppContext, body: DeletePhotoBody): Promise<void> {
  const name = photoNameOf(body.imageUrl);
  const row = name ? await findPhoto(ctx.db, name) : undefined;
  if (!row) throw new ApiError(404, Messages.photoNotFound);
  if (!sameSecret(hashToken(body.deleteToken.trim()), row.delete_token_hash)) {
    throw new ApiError(403, Messages.photoDeleteDenied);
  }
  await deletePhotoRow(ctx.db, row.name);
  // The file goes once its row is gone for good.
  await ctx.durable();
  await ctx.photos.remove(row.name);
}

/** A recognition's category list: trimmed, without blanks or repeats, each a category as items take them. */
function cleanCategories(list: readonly string[] | undefined): string[] {
  const out: string[] = [];
  for (const c of list ?? []) {
    const category = cleanText(c, 'category', Limits.category, true);
    if (category !== '' && !out.includes(category)) out.push(category);
  }
  return out;
}

/** What the recognition provider sees in one of this service's photos, in the reader's language. */
export async function recognizePhoto(
  ctx: AppContext,
  body: RecognizeBody,
  acceptLanguage: string | undefined,
  log: FastifyBaseLogger,
) {
  const categories = cleanCategories(body.categories);
  if (!ctx.vision) throw new ApiError(503, Messages.visionNotConfigured);
  // Only photos this service stores are ever read: never an address from outside.
  const name = photoNameOf(body.imageUrl);
  if (!name) throw new ApiError(400, Messages.photoNotOurs);
  const known = await findPhoto(ctx.db, name);
  const bytes = known ? await ctx.photos.get(name) : null;
  if (!bytes) throw new ApiError(404, Messages.photoNotFound);
  let result;
  try {
    const language = languageFromHeader(acceptLanguage);
    result = await ctx.vision.recognize(await previewForRecognition(bytes), categories, language);
  } catch (error) {
    if (error instanceof ApiError) throw error;
    log.warn({ reason: (error as Error).message }, 'recognition failed');
    throw new ApiError(502, Messages.visionFailed);
  }
  if (!result) throw new ApiError(422, Messages.visionNoItem);
  return result;
}

/** The bytes of the photo file of this name. */
export async function photoFile(ctx: AppContext, name: string): Promise<Buffer> {
  const bytes = isPhotoName(name) ? await ctx.photos.get(name) : null;
  if (!bytes) throw new ApiError(404, Messages.photoNotFound);
  return bytes;
}

/** Removes photos uploaded over a day ago that no item or space shows; answers how many went. */
async function sweepUnusedPhotos(ctx: AppContext, log: FastifyBaseLogger): Promise<number> {
  const cutoff = new Date(Date.now() - UNUSED_PHOTO_MS).toISOString();
  let removed = 0;
  for (;;) {
    const batch = await unusedPhotos(ctx.db, cutoff, 200);
    if (batch.length === 0) return removed;
    const released = await ctx.db.transaction().execute((trx) =>
      releasePhotos(
        trx,
        batch.map((name) => `/photos/${name}`),
      ),
    );
    await removePhotoFiles(ctx, released, log);
    removed += released.length;
    if (released.length < batch.length) return removed;
  }
}

/** The sweep of unused photos: once when started, then every hour until stopped. */
export function photoSweeper(ctx: AppContext, log: FastifyBaseLogger) {
  const sweep = () =>
    void sweepUnusedPhotos(ctx, log).catch((error: unknown) =>
      log.warn({ err: error }, 'unused photos not swept'),
    );
  let timer: NodeJS.Timeout | null = null;
  return {
    start() {
      sweep();
      timer = setInterval(sweep, SWEEP_EVERY_MS);
      timer.unref();
    },
    stop() {
      if (timer) clearInterval(timer);
    },
  };
}
