import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ApiError, Messages } from '../errors';
import { ok } from '../plugins/envelope';
import { perAccount } from '../plugins/limiter';
import { MAX_PHOTO_BYTES, previewForRecognition, reencodePhoto } from '../photos/encode';
import { languageFromHeader } from '../photos/embedded/language';
import { isPhotoName, photoNameOf } from '../photos/store';
import { hashToken, newToken, now, sameSecret } from '../secrets';
import { cleanText, Limits, Schemas } from '../validation';

/** The refusal for a failure of the multipart reader: over the size limit, not multipart, or malformed. */
function uploadRefusal(error: unknown): ApiError {
  const e = error as { statusCode?: number; code?: string };
  if (e.code === 'FST_REQ_FILE_TOO_LARGE') return new ApiError(413, Messages.photoTooLarge);
  if (e.statusCode === 406) return new ApiError(415, Messages.unsupportedMediaType);
  return new ApiError(400, Messages.uploadMalformed);
}

/** The bytes of the one file part "file", refused when missing or over the size limit. */
async function uploadedBytes(request: FastifyRequest): Promise<Buffer> {
  let bytes: Buffer;
  let truncated: boolean;
  try {
    const part = await request.file();
    if (!part || part.type !== 'file' || part.fieldname !== 'file')
      throw new ApiError(400, Messages.photoMissing);
    bytes = await part.toBuffer();
    truncated = part.file.truncated;
  } catch (error) {
    throw error instanceof ApiError ? error : uploadRefusal(error);
  }
  // The size limit cuts the stream short; it is the flag that tells.
  if (truncated || bytes.length > MAX_PHOTO_BYTES) throw new ApiError(413, Messages.photoTooLarge);
  if (bytes.length === 0) throw new ApiError(400, Messages.photoMissing);
  return bytes;
}

/** A recognition's category list: trimmed, without blanks or repeats, each a category as items take them. */
export function cleanCategories(list: readonly string[] | undefined): string[] {
  const out: string[] = [];
  for (const c of list ?? []) {
    const category = cleanText(c, 'category', Limits.category, true);
    if (category !== '' && !out.includes(category)) out.push(category);
  }
  return out;
}

export function photoRoutes(app: FastifyInstance, ctx: AppContext) {
  const guarded = { onRequest: ctx.requireAccount };

  app.post(
    '/api/kipbox/photos',
    {
      ...guarded,
      bodyLimit: MAX_PHOTO_BYTES + 1024 * 1024,
      config: { rateLimit: { max: 30, timeWindow: 60_000, hook: 'preHandler', keyGenerator: perAccount } },
    },
    async (request) => {
      const jpeg = await reencodePhoto(await uploadedBytes(request));
      const name = await ctx.photos.put(jpeg);
      const deleteToken = newToken();
      try {
        await ctx.db
          .insertInto('photos')
          .values({
            name,
            owner_id: request.accountId,
            delete_token_hash: hashToken(deleteToken),
            bytes: jpeg.length,
            created_at: now(),
          })
          .execute();
      } catch (error) {
        await ctx.photos.remove(name);
        throw error;
      }
      return ok({ url: `${ctx.publicUrl()}/photos/${name}`, deleteToken, key: name });
    },
  );

  app.delete<{ Body: { imageUrl: string; deleteToken: string } }>(
    '/api/kipbox/photos',
    { ...guarded, schema: { body: Schemas.deletePhoto } },
    async (request) => {
      const name = photoNameOf(request.body.imageUrl);
      const row = name
        ? await ctx.db
            .selectFrom('photos')
            .select(['name', 'delete_token_hash'])
            .where('name', '=', name)
            .executeTakeFirst()
        : undefined;
      if (!row) throw new ApiError(404, Messages.photoNotFound);
      if (!sameSecret(hashToken(request.body.deleteToken.trim()), row.delete_token_hash)) {
        throw new ApiError(403, Messages.photoDeleteDenied);
      }
      await ctx.db.deleteFrom('photos').where('name', '=', row.name).execute();
      await ctx.photos.remove(row.name);
      return ok(null);
    },
  );

  app.post<{ Body: { imageUrl: string; categories?: string[] } }>(
    '/api/kipbox/photos/recognize',
    {
      ...guarded,
      schema: { body: Schemas.recognize },
      config: { rateLimit: { max: 10, timeWindow: 60_000, hook: 'preHandler', keyGenerator: perAccount } },
    },
    async (request) => {
      const categories = cleanCategories(request.body.categories);
      if (!ctx.vision) throw new ApiError(503, Messages.visionNotConfigured);
      // Only photos this service stores are ever read: never an address from outside.
      const name = photoNameOf(request.body.imageUrl);
      if (!name) throw new ApiError(400, Messages.photoNotOurs);
      const known = await ctx.db
        .selectFrom('photos')
        .select('name')
        .where('name', '=', name)
        .executeTakeFirst();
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

  app.get<{ Params: { name: string } }>('/photos/:name', async (request, reply) => {
    const { name } = request.params;
    const bytes = isPhotoName(name) ? await ctx.photos.get(name) : null;
    if (!bytes) throw new ApiError(404, Messages.photoNotFound);
    return reply
      .type('image/jpeg')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(bytes);
  });
}
