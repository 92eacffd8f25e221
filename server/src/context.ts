import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from './config';
import type { ChangeRunner } from './db/groupCommit';
import type { Database } from './db/schema';
import type { PhotoStore } from './photos/store';
import type { UploadSlots } from './photos/uploadSlots';
import type { VisionProvider } from './photos/recognition';
import type { SharedCounter } from './plugins/limiter';

/** What the routes share: the settings, the database, the photo store and the guards. */
export interface AppContext {
  readonly config: Config;
  readonly db: Kysely<Database>;
  /** Runs one household change in a transaction (on SQLite, committed together with those beside it). */
  readonly runChange: ChangeRunner;
  readonly photos: PhotoStore;
  /** Null when no recognition provider is configured. */
  readonly vision: VisionProvider | null;
  /** `onRequest` hook of every route that needs a signed-in account. */
  readonly requireAccount: (request: FastifyRequest) => Promise<void>;
  /** Counts shared by every instance: failed password checks and the limited routes. */
  readonly limits: SharedCounter;
  /** The uploads this process is reading, limited service-wide and per account. */
  readonly uploads: UploadSlots;
  /** The address photo URLs start with, without trailing slash. */
  publicUrl(): string;
  /** Resolves once every commit made or seen before the call is on disk (see `DatabaseHandle`). */
  durable(): Promise<void>;
}

/** The service as routes see it: request bodies, paths and queries typed by the schemas they declare. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;
