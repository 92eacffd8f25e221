import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppContext } from '../context';
import { findPhoto } from '../db/photos';
import type { Database } from '../db/schema';
import { ApiError, Messages } from '../errors';
import { photoNameOf } from '../photos/store';

// What an item's or a space's photo field may hold: none, or one of this service's photo addresses, so that
// nobody can put another site's address (a tracker), a script or a file address into someone's view.

/**
 * The photo name in an address of one of our photos: `/photos/<name>`, alone or after an http(s) origin,
 * without user, query or fragment. Null for any other text (another kind of address, a script, a file).
 */
function ownPhotoName(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address, 'http://photo.invalid');
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.search || url.hash) return null;
  if (!address.startsWith('/') && !/^https?:\/\//i.test(address)) return null;
  return photoNameOf(url.href);
}

/**
 * A photo field as it is stored: none stays none, and the record's own photo sent back unchanged stays
 * as it is (older records may hold addresses of any kind). Anything else must name a photo this service
 * stores, and is kept as the address this service gives its photos; other text is refused.
 */
export async function photoField(
  ctx: AppContext,
  db: Kysely<Database>,
  value: string | null,
  current: string | null = null,
): Promise<string | null> {
  if (value === null || value === current) return value;
  const name = ownPhotoName(value);
  const known = name ? await findPhoto(db, name) : undefined;
  if (!known) throw new ApiError(400, Messages.photoAddressInvalid);
  return `${ctx.publicUrl()}/photos/${known.name}`;
}

/**
 * Removes the files of photos that a committed change released, once that change is on disk (a change
 * lost to a power loss must not leave its records showing files that are gone). The change stands
 * whatever happens to a file, so a file that will not go is logged rather than failing the answer.
 */
export async function removePhotoFiles(
  { photos, durable }: Pick<AppContext, 'photos' | 'durable'>,
  names: readonly string[],
  log: FastifyBaseLogger,
): Promise<void> {
  if (names.length === 0) return;
  await durable();
  for (const name of names) {
    await photos
      .remove(name)
      .catch((error: unknown) => log.warn({ err: error, name }, 'photo file not removed'));
  }
}
