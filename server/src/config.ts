import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: defaults such as `./data` and `app/dist` are taken from here. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface VisionSettings {
  readonly baseUrl: string;
  readonly apiKey: string | null;
  readonly model: string;
  readonly timeoutMs: number;
}

/** Where photos are kept: files in the data dir, or an S3-compatible object store. */
export type PhotoStoreSettings =
  | { readonly kind: 'local' }
  | {
      readonly kind: 's3';
      readonly bucket: string;
      /** Unset: the provider's own endpoint for the region. */
      readonly endpoint: string | null;
      readonly region: string;
      readonly forcePathStyle: boolean;
    };

export interface Config {
  readonly host: string;
  /** 0 picks a free port; the address actually taken is logged. */
  readonly port: number;
  readonly dataDir: string;
  /** Unset: SQLite under the data dir. */
  readonly databaseUrl: string | null;
  /** Where photo URLs point; unset: http://HOST:PORT of the address actually listened on. */
  readonly publicUrl: string | null;
  readonly webDir: string;
  /** True when the web dir was set explicitly (then it must exist). */
  readonly webDirExplicit: boolean;
  readonly corsOrigins: readonly string[];
  /** The provider's settings; unset when no provider is configured. */
  readonly vision: VisionSettings | null;
  /**
   * What recognises photos: the configured provider, the detector built into the service, or nothing
   * (recognition answers 503). Default: the provider when one is configured, else the embedded one.
   */
  readonly recognizer: Recognizer;
  /** With the provider: the embedded detector answers when the provider fails. */
  readonly visionFallback: boolean;
  /** Unset: the support desk API is disabled. */
  readonly adminToken: string | null;
  /** Processes that serve requests on the one port and store (1: the service process itself). */
  readonly workers: number;
  /**
   * Reverse proxies whose `X-Forwarded-For` names the client (addresses or CIDR ranges). Empty: the header
   * is ignored and the peer address counts, so a client cannot pick the address its sign-ins are counted by.
   */
  readonly trustedProxies: readonly string[];
  /** The credentials of an S3 store come from the usual AWS_ACCESS_KEY_ID / AWS_SECRET_ACCESS_KEY. */
  readonly photoStore: PhotoStoreSettings;
  /** Prometheus metrics at /metrics (KIPBOX_METRICS=1); off by default. */
  readonly metrics: boolean;
  /** Sign-in, token and share look-up limits; all counted in the database. */
  readonly accounts: AccountLimits;
  /** What one account may hold and do, and what the whole service takes at once. */
  readonly limits: ServiceLimits;
}

/** The limits that keep one account or address from guessing, flooding or listing others. */
export interface AccountLimits {
  /** Failed password checks of one account from one address before each further one must wait. */
  readonly freeFailures: number;
  /** The longest wait the growing delay of one account and address reaches, in milliseconds. */
  readonly maxFailureDelayMs: number;
  /** Failed password checks of one address, whatever the account, per quarter hour. */
  readonly addressFailures: number;
  /** Failed password checks of one account from anywhere before every check of it is slowed down. */
  readonly slowdownAfter: number;
  /** The longest such slow-down, in milliseconds: a correct password is never refused for it. */
  readonly maxSlowdownMs: number;
  /** Successful sign-ins per account, and per address, per hour. */
  readonly signInsPerAccount: number;
  readonly signInsPerAddress: number;
  /** Live tokens an account keeps; a new sign-in past it ends the oldest. */
  readonly tokensPerAccount: number;
  /** A token ends after this long unused, and this long after it was issued, in milliseconds. */
  readonly tokenIdleMs: number;
  readonly tokenMaxAgeMs: number;
  /** Share look-ups that found no account, and shares made or changed, per account per hour. */
  readonly shareLookupFailures: number;
  readonly shareCreations: number;
}

const DAY_MS = 24 * 3600_000;

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = Object.freeze({
  freeFailures: 5,
  maxFailureDelayMs: 15 * 60_000,
  addressFailures: 30,
  slowdownAfter: 10,
  maxSlowdownMs: 2_000,
  signInsPerAccount: 30,
  signInsPerAddress: 300,
  tokensPerAccount: 10,
  tokenIdleMs: 90 * DAY_MS,
  tokenMaxAgeMs: 365 * DAY_MS,
  shareLookupFailures: 30,
  shareCreations: 100,
});
export type Recognizer = 'provider' | 'embedded' | 'off';

export interface ServiceLimits {
  /** Spaces in the trees an account owns. */
  readonly spacesPerAccount: number;
  /** Items in the trees an account owns. */
  readonly itemsPerAccount: number;
  /** Shares made on the spaces an account owns. */
  readonly sharesPerAccount: number;
  /** Changes of items, spaces and shares one account may send in a minute. */
  readonly changesPerMinute: number;
  /** Bytes of the photos an account has uploaded and not yet deleted. */
  readonly photoBytesPerAccount: number;
  /** Uploads the service reads at once; one more is refused until one has finished. */
  readonly uploadsInFlight: number;
  /** Time for a client to send a whole request, and its header part. */
  readonly requestTimeoutMs: number;
  readonly headersTimeoutMs: number;
  /** Open connections the service keeps; beyond it new ones are closed at once. */
  readonly maxConnections: number;
}

/** The defaults of the limits; each has its setting (see `parseLimits`). */
export const DEFAULT_LIMITS: ServiceLimits = Object.freeze({
  spacesPerAccount: 2_000,
  itemsPerAccount: 20_000,
  sharesPerAccount: 500,
  changesPerMinute: 300,
  photoBytesPerAccount: 2 * 1024 * 1024 * 1024,
  uploadsInFlight: 8,
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 15_000,
  maxConnections: 1_000,
});

/** A setting that cannot be used; the message names the setting and never echoes a secret. */
export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];

const MIN_ADMIN_TOKEN_LENGTH = 16;

type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

/** A path from the environment, relative to where the command was started (npm keeps it in INIT_CWD). */
function pathSetting(env: Env, name: string, fallback: string): { value: string; explicit: boolean } {
  const value = setting(env, name);
  if (value === null) return { value: fallback, explicit: false };
  return { value: path.resolve(env.INIT_CWD ?? process.cwd(), value), explicit: true };
}

function httpUrl(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} 不是有效的网址：应为 http:// 或 https:// 开头的地址`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} 只支持 http:// 或 https:// 地址`);
  }
  if (url.username || url.password) throw new ConfigError(`${name} 不能包含用户名或密码`);
  if (url.search || url.hash) throw new ConfigError(`${name} 不能包含查询参数或锚点`);
  return url;
}

function withoutTrailingSlash(text: string): string {
  return text.replace(/\/+$/, '');
}

function parsePort(value: string | null): number {
  if (value === null) return 3389;
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new ConfigError('KIPBOX_PORT 应为 0 到 65535 之间的整数');
  }
  return Number(value);
}

function parseHost(value: string | null): string {
  if (value === null) return '127.0.0.1';
  if (!/^[A-Za-z0-9.:-]+$/.test(value)) throw new ConfigError('KIPBOX_HOST 不是有效的主机名或 IP 地址');
  return value;
}

function parseDatabaseUrl(value: string | null): string | null {
  if (value === null) return null;
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  // The address holds a password: the message never repeats it.
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') || !url.hostname) {
    throw new ConfigError('DATABASE_URL 应为 postgres:// 开头的 PostgreSQL 地址（不设置则使用 SQLite）');
  }
  return value;
}

function parseCorsOrigins(value: string | null): string[] {
  if (value === null) return DEFAULT_CORS_ORIGINS;
  return value
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((piece) => {
      const url = httpUrl('KIPBOX_CORS_ORIGINS', piece);
      if (url.pathname !== '/' || piece.endsWith('/')) {
        throw new ConfigError(`KIPBOX_CORS_ORIGINS 中的 ${piece} 不是来源地址（只写协议、主机和端口）`);
      }
      return url.origin;
    });
}

function parseVision(env: Env): VisionSettings | null {
  const baseUrl = setting(env, 'KIPBOX_VISION_BASE_URL');
  const apiKey = setting(env, 'KIPBOX_VISION_API_KEY');
  const model = setting(env, 'KIPBOX_VISION_MODEL');
  const timeout = setting(env, 'KIPBOX_VISION_TIMEOUT_SECONDS');
  if (baseUrl === null) {
    if (apiKey !== null || model !== null) {
      throw new ConfigError(
        '已设置 KIPBOX_VISION_API_KEY 或 KIPBOX_VISION_MODEL，但缺少 KIPBOX_VISION_BASE_URL',
      );
    }
    return null;
  }
  httpUrl('KIPBOX_VISION_BASE_URL', baseUrl);
  if (model === null)
    throw new ConfigError('设置了 KIPBOX_VISION_BASE_URL 时必须同时设置 KIPBOX_VISION_MODEL');
  let timeoutMs = 60_000;
  if (timeout !== null) {
    const seconds = Number(timeout);
    if (!Number.isFinite(seconds) || seconds <= 0 || seconds > 300) {
      throw new ConfigError('KIPBOX_VISION_TIMEOUT_SECONDS 应为 0 到 300 之间的秒数');
    }
    timeoutMs = Math.round(seconds * 1000);
  }
  return { baseUrl: withoutTrailingSlash(baseUrl), apiKey, model, timeoutMs };
}

function parseRecognizer(value: string | null, vision: VisionSettings | null): Recognizer {
  if (value === null) return vision ? 'provider' : 'embedded';
  if (value !== 'provider' && value !== 'embedded' && value !== 'off') {
    throw new ConfigError('KIPBOX_VISION 应为 embedded、provider 或 off');
  }
  if (value === 'provider' && !vision) {
    throw new ConfigError('KIPBOX_VISION=provider 需要设置 KIPBOX_VISION_BASE_URL 和 KIPBOX_VISION_MODEL');
  }
  return value;
}

function parseVisionFallback(value: string | null): boolean {
  if (value === null || value === 'off') return false;
  if (value === 'embedded') return true;
  throw new ConfigError('KIPBOX_VISION_FALLBACK 应为 embedded 或 off');
}

function parseAdminToken(value: string | null): string | null {
  if (value === null) return null;
  if (value.length < MIN_ADMIN_TOKEN_LENGTH) {
    throw new ConfigError(
      `KIPBOX_ADMIN_TOKEN 太短：至少 ${MIN_ADMIN_TOKEN_LENGTH} 个字符（不设置则关闭客服接口）`,
    );
  }
  return value;
}

function parseWorkers(value: string | null): number {
  if (value === null) return 1;
  if (value === 'auto') return Math.max(1, Math.min(os.availableParallelism(), 16));
  if (!/^\d{1,2}$/.test(value) || Number(value) < 1 || Number(value) > 64) {
    throw new ConfigError('KIPBOX_WORKERS 应为 1 到 64 之间的整数，或 auto（按处理器核数）');
  }
  return Number(value);
}

function parseTrustedProxies(value: string | null): string[] {
  if (value === null) return [];
  return value
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((piece) => {
      const [address = '', bits, ...rest] = piece.split('/');
      const family = net.isIP(address);
      const maxBits = family === 6 ? 128 : 32;
      const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
      if (family === 0 || !bitsOk || rest.length > 0) {
        throw new ConfigError(
          `KIPBOX_TRUSTED_PROXIES 中的 ${piece} 不是 IP 地址或网段（例如 127.0.0.1 或 10.0.0.0/8）`,
        );
      }
      return piece;
    });
}

function parseSwitch(name: string, value: string | null): boolean {
  if (value === null || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  throw new ConfigError(`${name} 应为 1 或 0`);
}

// Bucket names as S3 allows them: 3–63 lower-case letters, digits, dots and hyphens.
const BUCKET = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

function parsePhotoStore(env: Env): PhotoStoreSettings {
  const kind = setting(env, 'KIPBOX_PHOTO_STORE') ?? 'local';
  if (kind === 'local') return { kind };
  if (kind !== 's3') throw new ConfigError('KIPBOX_PHOTO_STORE 应为 local（默认，数据目录中的文件）或 s3');
  const bucket = setting(env, 'KIPBOX_S3_BUCKET');
  if (bucket === null || !BUCKET.test(bucket)) {
    throw new ConfigError('KIPBOX_PHOTO_STORE=s3 时需要设置有效的 KIPBOX_S3_BUCKET（存储桶名称）');
  }
  const endpoint = setting(env, 'KIPBOX_S3_ENDPOINT');
  return {
    kind,
    bucket,
    endpoint: endpoint === null ? null : withoutTrailingSlash(httpUrl('KIPBOX_S3_ENDPOINT', endpoint).href),
    region: setting(env, 'KIPBOX_S3_REGION') ?? 'us-east-1',
    forcePathStyle: parseSwitch('KIPBOX_S3_FORCE_PATH_STYLE', setting(env, 'KIPBOX_S3_FORCE_PATH_STYLE')),
  };
}

/** A whole number from `min` to `max`, or the default when unset. */
function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = setting(env, name);
  if (value === null) return fallback;
  if (!/^\d{1,12}$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new ConfigError(`${name} 应为 ${min} 到 ${max} 之间的整数`);
  }
  return Number(value);
}

function parseAccountLimits(env: Env): AccountLimits {
  const d = DEFAULT_ACCOUNT_LIMITS;
  const count = (name: string, fallback: number, min = 1, max = 1_000_000) =>
    intSetting(env, name, fallback, min, max);
  return {
    freeFailures: count('KIPBOX_LOGIN_FREE_FAILURES', d.freeFailures, 1, 1000),
    maxFailureDelayMs:
      count('KIPBOX_LOGIN_MAX_DELAY_SECONDS', d.maxFailureDelayMs / 1000, 1, 24 * 3600) * 1000,
    addressFailures: count('KIPBOX_LOGIN_ADDRESS_FAILURES', d.addressFailures),
    slowdownAfter: count('KIPBOX_LOGIN_SLOWDOWN_AFTER', d.slowdownAfter),
    maxSlowdownMs: count('KIPBOX_LOGIN_SLOWDOWN_MAX_MS', d.maxSlowdownMs, 0, 10_000),
    signInsPerAccount: count('KIPBOX_SIGNINS_PER_ACCOUNT', d.signInsPerAccount),
    signInsPerAddress: count('KIPBOX_SIGNINS_PER_ADDRESS', d.signInsPerAddress),
    tokensPerAccount: count('KIPBOX_TOKENS_PER_ACCOUNT', d.tokensPerAccount, 1, 1000),
    tokenIdleMs: count('KIPBOX_TOKEN_IDLE_DAYS', d.tokenIdleMs / DAY_MS, 1, 3650) * DAY_MS,
    tokenMaxAgeMs: count('KIPBOX_TOKEN_MAX_AGE_DAYS', d.tokenMaxAgeMs / DAY_MS, 1, 3650) * DAY_MS,
    shareLookupFailures: count('KIPBOX_SHARE_LOOKUP_FAILURES', d.shareLookupFailures),
    shareCreations: count('KIPBOX_SHARE_CREATIONS', d.shareCreations),
  };
}

function parseLimits(env: Env): ServiceLimits {
  const d = DEFAULT_LIMITS;
  const MB = 1024 * 1024;
  const requestTimeoutMs =
    intSetting(env, 'KIPBOX_REQUEST_TIMEOUT_SECONDS', d.requestTimeoutMs / 1000, 1, 3600) * 1000;
  const headersTimeoutMs =
    intSetting(env, 'KIPBOX_HEADERS_TIMEOUT_SECONDS', d.headersTimeoutMs / 1000, 1, 3600) * 1000;
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new ConfigError('KIPBOX_HEADERS_TIMEOUT_SECONDS 不能大于 KIPBOX_REQUEST_TIMEOUT_SECONDS');
  }
  return {
    spacesPerAccount: intSetting(env, 'KIPBOX_MAX_SPACES_PER_ACCOUNT', d.spacesPerAccount, 1, 10_000_000),
    itemsPerAccount: intSetting(env, 'KIPBOX_MAX_ITEMS_PER_ACCOUNT', d.itemsPerAccount, 1, 10_000_000),
    sharesPerAccount: intSetting(env, 'KIPBOX_MAX_SHARES_PER_ACCOUNT', d.sharesPerAccount, 1, 10_000_000),
    changesPerMinute: intSetting(env, 'KIPBOX_MAX_CHANGES_PER_MINUTE', d.changesPerMinute, 1, 10_000_000),
    photoBytesPerAccount:
      intSetting(env, 'KIPBOX_MAX_PHOTO_MB_PER_ACCOUNT', d.photoBytesPerAccount / MB, 1, 100_000_000) * MB,
    uploadsInFlight: intSetting(env, 'KIPBOX_MAX_UPLOADS_IN_FLIGHT', d.uploadsInFlight, 1, 1000),
    requestTimeoutMs,
    headersTimeoutMs,
    maxConnections: intSetting(env, 'KIPBOX_MAX_CONNECTIONS', d.maxConnections, 1, 1_000_000),
  };
}

/** Reads and checks every setting once; throws a `ConfigError` naming the first one that cannot be used. */
export function loadConfig(env: Env = process.env): Config {
  const publicUrl = setting(env, 'KIPBOX_PUBLIC_URL');
  const web = pathSetting(env, 'KIPBOX_WEB_DIR', path.join(REPO_ROOT, 'app', 'dist'));
  const vision = parseVision(env);
  return {
    host: parseHost(setting(env, 'KIPBOX_HOST')),
    port: parsePort(setting(env, 'KIPBOX_PORT')),
    dataDir: pathSetting(env, 'KIPBOX_DATA_DIR', path.join(REPO_ROOT, 'data')).value,
    databaseUrl: parseDatabaseUrl(setting(env, 'DATABASE_URL')),
    publicUrl: publicUrl === null ? null : withoutTrailingSlash(httpUrl('KIPBOX_PUBLIC_URL', publicUrl).href),
    webDir: web.value,
    webDirExplicit: web.explicit,
    corsOrigins: parseCorsOrigins(setting(env, 'KIPBOX_CORS_ORIGINS')),
    vision,
    recognizer: parseRecognizer(setting(env, 'KIPBOX_VISION'), vision),
    visionFallback: parseVisionFallback(setting(env, 'KIPBOX_VISION_FALLBACK')),
    adminToken: parseAdminToken(setting(env, 'KIPBOX_ADMIN_TOKEN')),
    workers: parseWorkers(setting(env, 'KIPBOX_WORKERS')),
    trustedProxies: parseTrustedProxies(setting(env, 'KIPBOX_TRUSTED_PROXIES')),
    photoStore: parsePhotoStore(env),
    metrics: parseSwitch('KIPBOX_METRICS', setting(env, 'KIPBOX_METRICS')),
    accounts: parseAccountLimits(env),
    limits: parseLimits(env),
  };
}
