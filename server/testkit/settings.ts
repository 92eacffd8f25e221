// The settings a test's service starts with, in-process or as a process: loopback, its own store, a web
// build (a stand-in unless one is given), and no embedded recognizer unless the test asks for one.
import { newStore, stubWebDir, type Engine, type Store } from './stores';

export interface ServiceOptions {
  readonly engine?: Engine;
  /** Further settings (KIPBOX_…), over the kit's own. */
  readonly env?: Record<string, string>;
  /** A store of an earlier service, to start again on the same data. */
  readonly reuse?: Store;
  /** An existing data dir (and database) instead of new ones. */
  readonly dataDir?: string;
  readonly databaseUrl?: string;
  /** The web build to serve; null leaves the service's default. A stand-in page unless given. */
  readonly webDir?: string | null;
  /** 0 (the default): a free port the system picks. */
  readonly port?: number;
  /**
   * Recognition as the settings say, as `npm start` runs it. Without it there is none (the embedded
   * model costs ~100 MB and a second per service) unless `env` names a provider.
   */
  readonly recognition?: boolean;
}

export interface Prepared {
  readonly store: Store;
  /** Whether the store was made for this service (its database goes with the service). */
  readonly ownsStore: boolean;
  readonly settings: Record<string, string>;
}

export async function prepare(options: ServiceOptions): Promise<Prepared> {
  const given = options.reuse ?? null;
  const store =
    given ??
    (await newStore({
      engine: options.engine ?? 'sqlite',
      ...(options.dataDir ? { dataDir: options.dataDir } : {}),
      ...(options.databaseUrl ? { databaseUrl: options.databaseUrl } : {}),
    }));
  const env = options.env ?? {};
  const webDir = options.webDir === undefined ? stubWebDir() : options.webDir;
  const settings: Record<string, string> = {
    KIPBOX_HOST: '127.0.0.1',
    KIPBOX_PORT: String(options.port ?? 0),
    KIPBOX_DATA_DIR: store.dataDir,
    ...(webDir === null ? {} : { KIPBOX_WEB_DIR: webDir }),
    ...(options.recognition || env['KIPBOX_VISION_BASE_URL'] ? {} : { KIPBOX_VISION: 'off' }),
    ...(store.databaseUrl ? { DATABASE_URL: store.databaseUrl } : {}),
    ...env,
  };
  return { store, ownsStore: given === null && store.databaseName !== null, settings };
}
