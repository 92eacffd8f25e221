import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { NoData, PhotoAnswer, PhotoNameParams, RecognitionAnswer, Schemas } from '@kipbox/core/schemas';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { Api, AppContext } from '../context';
import { privateDir } from '../dataDir';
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
import { ok } from '../plugins/envelope';
import { perAccount } from '../plugins/limiter';
import { MAX_PHOTO_BYTES, previewForRecognition, reencodePhoto } from '../photos/encode';
import { languageFromHeader } from '../photos/embedded/language';
import { isPhotoName, photoNameOf } from '../photos/store';
import { hashToken, newToken, now, sameSecret } from '../secrets';
import { removePhotoFiles } from '../services/photoFields';
import { cleanText, Limits } from '../validation';

/** A photo that nothing shows is removed after this long. */
const UNUSED_PHOTO_MS = 24 * 3600_000;
const SWEEP_EVERY_MS = 3600_000;
/** How long photos may be cached: a deleted one stops being shown from caches within this time. */
const PHOTO_MAX_AGE_SECONDS = 4 * 3600;
const MB = 1024 * 1024;

/** The refusal for a failure of the multipart reader: over the size limit, not multipart, or malformed. */
function uploadRefusal(error: unknown): ApiError {
  const e = error as { statusCode?: number; code?: string };
  if (e.code === 'FST_REQ_FILE_TOO_LARGE') return new ApiError(413, Messages.photoTooLarge);
  if (e.statusCode === 406) return new ApiError(415, Messages.unsupportedMediaType);
  return new ApiError(400, Messages.uploadMalformed);
}

/**
 * Streams the one file part "file" into `target` (a new file, mode 0600), so that an upload never sits in
 * memory whole; refused when missing, empty or over the size limit. The caller removes the file.
 */
async function receiveUpload(request: FastifyRequest, target: string): Promise<void> {
  let truncated: boolean;
  try {
    const part = await request.file();
    if (!part || part.type !== 'file' || part.fieldname !== 'file')
      throw new ApiError(400, Messages.photoMissing);
    await pipeline(part.file, fs.createWriteStream(target, { flags: 'wx', mode: 0o600 }));
    truncated = part.file.truncated;
  } catch (error) {
    throw error instanceof ApiError ? error : uploadRefusal(error);
  }
  const size = (await fsp.stat(target)).size;
  // The size limit cuts the stream short; it is the flag that tells.
  if (truncated || size > MAX_PHOTO_BYTES) throw new ApiError(413, Messages.photoTooLarge);
  if (size === 0) throw new ApiError(400, Messages.photoMissing);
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

/**
 * The folder this process receives uploads into: its own under `uploads/`, since several processes may
 * share the data dir. Folders that earlier runs left behind (no upload outlives its request time-out by
 * hours) are removed.
 */
function uploadSpool(dataDir: string): string {
  const root = path.join(dataDir, 'uploads');
  privateDir(root);
  const stale = Date.now() - 3600_000;
  for (const entry of fs.readdirSync(root)) {
    const at = path.join(root, entry);
    if (fs.statSync(at).mtimeMs < stale) fs.rmSync(at, { recursive: true, force: true });
  }
  const dir = path.join(root, randomBytes(8).toString('hex'));
  privateDir(dir);
  return dir;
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

export function photoRoutes(app: Api, ctx: AppContext) {
  const guarded = { onRequest: ctx.requireAccount };
  const spool = uploadSpool(ctx.config.dataDir);

  const sweep = () =>
    void sweepUnusedPhotos(ctx, app.log).catch((error: unknown) =>
      app.log.warn({ err: error }, 'unused photos not swept'),
    );
  let sweeper: NodeJS.Timeout | null = null;
  app.addHook('onReady', async () => {
    sweep();
    sweeper = setInterval(sweep, SWEEP_EVERY_MS);
    sweeper.unref();
  });
  app.addHook('onClose', async () => {
    if (sweeper) clearInterval(sweeper);
    await fsp.rm(spool, { recursive: true, force: true });
  });

  app.post(
    '/api/kipbox/photos',
    {
      ...guarded,
      bodyLimit: MAX_PHOTO_BYTES + 1024 * 1024,
      schema: { answer: PhotoAnswer },
      config: { rateLimit: { max: 30, timeWindow: 60_000, hook: 'preHandler', keyGenerator: perAccount } },
    },
    async (request) => {
      const me = request.accountId;
      const quota = ctx.config.limits.photoBytesPerAccount;
      const refuseQuota = () => new ApiError(403, LimitMessages.photoBytes(Math.floor(quota / MB)));
      const release = ctx.uploads.take(me);
      const received = path.join(spool, `${randomBytes(16).toString('hex')}.part`);
      let jpeg: Buffer;
      try {
        // A full store is refused before the body is read.
        if ((await photoBytesOf(ctx.db, me)) >= quota) throw refuseQuota();
        await receiveUpload(request, received);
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
      return ok({ url: `${ctx.publicUrl()}/photos/${name}`, deleteToken, key: name });
    },
  );

  app.delete(
    '/api/kipbox/photos',
    { ...guarded, schema: { body: Schemas.deletePhoto, answer: NoData } },
    async (request) => {
      const name = photoNameOf(request.body.imageUrl);
      const row = name ? await findPhoto(ctx.db, name) : undefined;
      if (!row) throw new ApiError(404, Messages.photoNotFound);
      if (!sameSecret(hashToken(request.body.deleteToken.trim()), row.delete_token_hash)) {
        throw new ApiError(403, Messages.photoDeleteDenied);
      }
      await deletePhotoRow(ctx.db, row.name);
      // The file goes once its row is gone for good.
      await ctx.durable();
      await ctx.photos.remove(row.name);
      return ok(null);
    },
  );

  app.post(
    '/api/kipbox/photos/recognize',
    {
      ...guarded,
      schema: { body: Schemas.recognize, answer: RecognitionAnswer },
      config: { rateLimit: { max: 10, timeWindow: 60_000, hook: 'preHandler', keyGenerator: perAccount } },
    },
    async (request) => {
      const categories = cleanCategories(request.body.categories);
      if (!ctx.vision) throw new ApiError(503, Messages.visionNotConfigured);
      // Only photos this service stores are ever read: never an address from outside.
      const name = photoNameOf(request.body.imageUrl);
      if (!name) throw new ApiError(400, Messages.photoNotOurs);
      const known = await findPhoto(ctx.db, name);
      const bytes = known ? await ctx.photos.get(name) : null;
      if (!bytes) throw new ApiError(404, Messages.photoNotFound);
      let result;
      try {
        const language = languageFromHeader(request.headers['accept-language']);
        result = await ctx.vision.recognize(await previewForRecognition(bytes), categories, language);
      } catch (error) {
        if (error instanceof ApiError) throw error;
        request.log.warn({ reason: (error as Error).message }, 'recognition failed');
        throw new ApiError(502, Messages.visionFailed);
      }
      if (!result) throw new ApiError(422, Messages.visionNoItem);
      return ok(result);
    },
  );

  app.get('/photos/:name', { schema: { params: PhotoNameParams } }, async (request, reply) => {
    const { name } = request.params;
    const bytes = isPhotoName(name) ? await ctx.photos.get(name) : null;
    if (!bytes) throw new ApiError(404, Messages.photoNotFound);
    return reply
      .type('image/jpeg')
      .header('cache-control', `public, max-age=${PHOTO_MAX_AGE_SECONDS}`)
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(bytes);
  });
}
