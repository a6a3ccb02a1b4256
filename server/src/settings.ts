import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_MAP_TILE_URL } from '@orvanta/protocol/map_tiles';
import { type HashingOptions, OWASP_MEMORY_KIB } from './security/hashing_options.js';

export type MailTransport = 'outbox';

export interface RateLimits {
  /** Failed logins of one user name within the window. */
  loginPerUser: number;
  /** Login attempts from one address within the window. */
  loginPerAddress: number;
  /** Recovery codes asked for one user name within the window. */
  recoveryPerUser: number;
  /** Recovery requests and code checks from one address within the window. */
  recoveryPerAddress: number;
  windowMs: number;
}

export interface PushLimits {
  /** Open streams of one session; a new one beyond it closes the oldest. */
  perSession: number;
  /** Open streams from one address; beyond it a new one is refused. */
  perAddress: number;
  /** Open streams of the whole server; beyond it a new one is refused. */
  total: number;
}

export interface Settings {
  port: number;
  host: string;
  /** The development pages (outbox, session expiry); only ever on while listening on loopback. */
  dev: boolean;
  /** Addresses or subnets of the reverse proxies whose X-Forwarded-For names the client; empty: none. */
  trustProxy: string[];
  dataDir: string;
  /** The built app served at "/"; null serves the API only. */
  staticDir: string | null;
  allowedOrigins: string[];
  mailTransport: MailTransport;
  companyKey: string;
  demoPassword: string;
  sessionHours: number;
  uploadMaxBytes: number;
  /** Uploads one session may make per minute. */
  uploadsPerMinute: number;
  /** Novelties, zone and checkpoint writes of one user per minute. */
  writesPerMinute: number;
  /** Bytes of pictures one user may keep stored. */
  uploadQuotaBytes: number;
  /** Base of the file addresses handed out; null takes the address the server listens on. */
  publicUrl: string | null;
  /** Key of the recovery code hashes; null reads it from the data folder, making it on first start. */
  secret: string | null;
  /** Map tile address of the app's build, whose origin the app's content policy lets images come from. */
  mapTileUrl: string;
  limits: RateLimits;
  push: PushLimits;
  /** Open connections of one address (reverse proxies aside); one beyond it is closed at once. */
  connectionsPerAddress: number;
  /** How long a client may take to send a request's headers, and the whole request with its body (ms). */
  timeouts: { headersMs: number; requestMs: number };
  /** A user's SOS within this many seconds of their last one is folded into it. */
  sosMergeSeconds: number;
  /** How far from its site, in metres, a guard may mark a workday's entry or exit. */
  siteDistanceMeters: number;
  /** How far from its checkpoint (or its zone's polygon, for one without a position) a round marking may be made. */
  checkPointDistanceMeters: number;
  hashing: HashingOptions;
  logger: boolean;
  /** The descriptor warnings and errors are logged to: standard output. */
  logFd: number;
}

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
export const defaultStaticDir = join(serverRoot, '..', 'app', 'dist');

export const defaultLimits: RateLimits = {
  loginPerUser: 10,
  loginPerAddress: 200,
  recoveryPerUser: 5,
  recoveryPerAddress: 50,
  windowMs: 15 * 60 * 1000,
};

// The total fits every user of a company of several thousand with a stream open.
export const defaultPushLimits: PushLimits = { perSession: 3, perAddress: 30, total: 10_000 };

export class SettingsError extends Error {}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '' || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw new SettingsError(`${name} debe ser 1 o 0 (valor recibido: "${env[name]}").`);
}

const isLoopback = (host: string) =>
  host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

/** The development pages hand out recovery codes: they may never face the network. */
export function assertDevelopmentIsLocal(settings: Pick<Settings, 'dev' | 'host' | 'trustProxy'>): void {
  if (!settings.dev) return;
  if (!isLoopback(settings.host)) {
    throw new SettingsError(
      `ORVANTA_DEV=1 solo se admite escuchando en una dirección local (HOST es "${settings.host}").`,
    );
  }
  if (settings.trustProxy.length > 0) {
    throw new SettingsError('ORVANTA_DEV=1 no se admite detrás de un proxy (ORVANTA_TRUST_PROXY).');
  }
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(
      `${name} debe ser un número entero entre ${min} y ${max} (valor recibido: "${raw}").`,
    );
  }
  return value;
}

function positiveNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new SettingsError(`${name} debe ser un número mayor que 0 (valor recibido: "${raw}").`);
  }
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  return raw === undefined || raw === '' ? fallback : raw;
}

function origin(value: string, name: string): string {
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error();
    return url.origin;
  } catch {
    throw new SettingsError(`${name}: "${value}" no es un origen http(s) válido.`);
  }
}

function list(env: NodeJS.ProcessEnv, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** An address or a subnet (address/prefix) of a proxy. */
function proxyAddress(value: string): string {
  const [address = '', prefix, extra] = value.split('/');
  const family = isIP(address);
  const bits = family === 4 ? 32 : 128;
  const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
  if (family === 0 || !prefixOk || extra !== undefined) {
    throw new SettingsError(`ORVANTA_TRUST_PROXY: "${value}" no es una dirección IP ni una subred.`);
  }
  return value;
}

function secret(env: NodeJS.ProcessEnv): string | null {
  const raw = env.ORVANTA_SECRET?.trim();
  if (raw === undefined || raw === '') return null;
  if (raw.length < 32) throw new SettingsError('ORVANTA_SECRET debe contener al menos 32 caracteres.');
  return raw;
}

function tileUrl(value: string): string {
  // The placeholders are not valid in a host name; any will do for reading the origin.
  const url = URL.parse(value.replace(/\{[a-z]\}/g, '0'));
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new SettingsError(`ORVANTA_MAP_TILE_URL: "${value}" no es una dirección http(s) válida.`);
  }
  return value;
}

// Hashes run on libuv's thread pool; more at once than it has threads would only wait there.
function threadPoolSize(env: NodeJS.ProcessEnv): number {
  const size = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(size) && size > 0 ? size : 4;
}

/** Reads the settings from the environment; relative paths resolve against cwd. */
export function readSettings(env: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): Settings {
  const port = integer(env, 'PORT', 8100, 0, 65535);
  const mailTransport = text(env, 'ORVANTA_MAIL_TRANSPORT', 'outbox');
  if (mailTransport !== 'outbox') {
    throw new SettingsError(`ORVANTA_MAIL_TRANSPORT "${mailTransport}" no está soportado; use "outbox".`);
  }
  const companyKey = text(env, 'ORVANTA_COMPANY_KEY', '0990000000001');
  if (!/^\d{1,20}$/.test(companyKey)) {
    throw new SettingsError('ORVANTA_COMPANY_KEY debe contener solo dígitos (hasta 20).');
  }
  const demoPassword = env.ORVANTA_DEMO_PASSWORD ?? 'demo1234';
  if (demoPassword.length < 6) {
    throw new SettingsError('ORVANTA_DEMO_PASSWORD debe contener al menos 6 caracteres.');
  }
  const staticDirSetting = env.ORVANTA_STATIC_DIR?.trim();
  const staticDir = staticDirSetting ? resolve(cwd, staticDirSetting) : defaultStaticDir;
  const publicUrl = env.ORVANTA_PUBLIC_URL?.trim();
  const host = text(env, 'HOST', '127.0.0.1');
  const dev = flag(env, 'ORVANTA_DEV');
  const trustProxy = list(env, 'ORVANTA_TRUST_PROXY').map(proxyAddress);
  assertDevelopmentIsLocal({ dev, host, trustProxy });
  return {
    port,
    host,
    dev,
    trustProxy,
    dataDir: resolve(cwd, text(env, 'ORVANTA_DATA_DIR', './data')),
    staticDir: existsSync(join(staticDir, 'index.html')) ? staticDir : null,
    allowedOrigins: list(env, 'ORVANTA_ALLOWED_ORIGINS').map((o) => origin(o, 'ORVANTA_ALLOWED_ORIGINS')),
    mailTransport,
    companyKey,
    demoPassword,
    sessionHours: positiveNumber(env, 'ORVANTA_SESSION_HOURS', 12),
    uploadMaxBytes: Math.round(positiveNumber(env, 'ORVANTA_UPLOAD_MAX_MB', 8) * 1024 * 1024),
    uploadsPerMinute: integer(env, 'ORVANTA_UPLOADS_PER_MINUTE', 20, 1, 1e6),
    writesPerMinute: integer(env, 'ORVANTA_WRITES_PER_MINUTE', 30, 1, 1e6),
    uploadQuotaBytes: Math.round(positiveNumber(env, 'ORVANTA_UPLOAD_QUOTA_MB', 200) * 1024 * 1024),
    publicUrl: publicUrl ? origin(publicUrl, 'ORVANTA_PUBLIC_URL') : null,
    secret: secret(env),
    mapTileUrl: tileUrl(text(env, 'ORVANTA_MAP_TILE_URL', DEFAULT_MAP_TILE_URL)),
    limits: {
      loginPerUser: integer(env, 'ORVANTA_LOGIN_LIMIT_PER_USER', defaultLimits.loginPerUser, 1, 1e9),
      loginPerAddress: integer(env, 'ORVANTA_LOGIN_LIMIT_PER_ADDRESS', defaultLimits.loginPerAddress, 1, 1e9),
      recoveryPerUser: integer(env, 'ORVANTA_RECOVERY_LIMIT_PER_USER', defaultLimits.recoveryPerUser, 1, 1e9),
      recoveryPerAddress: integer(
        env,
        'ORVANTA_RECOVERY_LIMIT_PER_ADDRESS',
        defaultLimits.recoveryPerAddress,
        1,
        1e9,
      ),
      windowMs: defaultLimits.windowMs,
    },
    push: {
      perSession: integer(env, 'ORVANTA_PUSH_STREAMS_PER_SESSION', defaultPushLimits.perSession, 1, 100),
      perAddress: integer(env, 'ORVANTA_PUSH_STREAMS_PER_ADDRESS', defaultPushLimits.perAddress, 1, 1e6),
      total: integer(env, 'ORVANTA_PUSH_STREAMS_TOTAL', defaultPushLimits.total, 1, 1e6),
    },
    connectionsPerAddress: integer(env, 'ORVANTA_CONNECTIONS_PER_ADDRESS', 256, 1, 1e6),
    // Enough for the largest upload at about 70 kB/s.
    timeouts: { headersMs: 15_000, requestMs: 120_000 },
    sosMergeSeconds: integer(env, 'ORVANTA_SOS_MERGE_SECONDS', 30, 0, 3600),
    siteDistanceMeters: integer(env, 'ORVANTA_SITE_DISTANCE_M', 300, 1, 100_000),
    checkPointDistanceMeters: integer(env, 'ORVANTA_CHECKPOINT_DISTANCE_M', 50, 1, 100_000),
    hashing: {
      memoryKiB: OWASP_MEMORY_KIB,
      concurrency: integer(env, 'ORVANTA_HASH_CONCURRENCY', threadPoolSize(env), 1, 1024),
      queueLimit: integer(env, 'ORVANTA_HASH_QUEUE', 64, 0, 1e6),
    },
    logger: true,
    logFd: 1,
  };
}
