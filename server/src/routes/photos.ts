/*
 * Takes photo uploads, deletions and recognition requests from accounts, and serves the stored
 * photos by name without the account guard. One spool, made at registration, is handed to every
 * upload and removed on close; the sweeper's life is likewise tied to the app's.
 */
import { NoData, PhotoAnswer, PhotoNameParams, RecognitionAnswer, Schemas } from '@kipbox/core/schemas';
import type { Api, AppContext } from '../context';
import { ok } from '../plugins/envelope';
import { perAccount } from '../plugins/limiter';
import { MAX_PHOTO_BYTES } from '../photos/encode';
import { receiveUpload, UploadSpool } from '../photos/spool';
import { deletePhoto, photoFile, photoSweeper, recognizePhoto, uploadPhoto } from '../services/photos';

/** How long photos may be cached: a deleted one stops being shown from caches within this time. */
const PHOTO_MAX_AGE_SECONDS = 4 * 3600;

const perMinute = (max: number) => ({
  rateLimit: { max, timeWindow: 60_000, hook: 'preHandler' as const, keyGenerator: perAccount },
});

export function photoRoutes(app: Api, ctx: AppContext) {
  const guarded = { onRequest: ctx.requireAccount };
  const spool = new UploadSpool(ctx.config.dataDir);
  const sweeper = photoSweeper(ctx, app.log);
  app.addHook('onReady', async () => sweeper.start());
  // The sweeper is stopped first, then the spool is removed; `close` waits for this hook.
  app.addHook('onClose', async () => {
    sweeper.stop();
    await spool.remove();
  });

  // The body may exceed `MAX_PHOTO_BYTES` by 1,048,576 bytes, so a photo at the cap still fits
  // with some framing around it. `uploadPhoto` gets a callback and so decides when and into which
  // target the body is read.
  app.post(
    '/api/kipbox/photos',
    {
      ...guarded,
      bodyLimit: MAX_PHOTO_BYTES + 1024 * 1024,
      schema: { answer: PhotoAnswer },
      config: perMinute(30),
    },
    async (request) =>
      ok(await uploadPhoto(ctx, request.accountId, spool, (target) => receiveUpload(request, target))),
  );

  app.delete(
    '/api/kipbox/photos',
    { ...guarded, schema: { body: Schemas.deletePhoto, answer: NoData } },
    async (request) => {
      await deletePhoto(ctx, request.body);
      return ok(null);
    },
  );

  app.post(
    '/api/kipbox/photos/recognize',
    { ...guarded, schema: { body: Schemas.recognize, answer: RecognitionAnswer }, config: perMinute(10) },
    async (request) =>
      ok(await recognizePhoto(ctx, request.body, request.headers['accept-language'], request.log)),
  );

  // Lies outside `/api`, so `securityHeaders` does not replace this `cache-control` with
  // `no-store`; the header sent is `public, max-age=14400`.
  app.get('/photos/:name', { schema: { params: PhotoNameParams } }, async (request, reply) =>
    reply
      .type('image/jpeg')
      .header('cache-control', `public, max-age=${PHOTO_MAX_AGE_SECONDS}`)
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(await photoFile(ctx, request.params.name)),
  );
}
