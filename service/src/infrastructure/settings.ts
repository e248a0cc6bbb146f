// The service's settings, read from environment variables and validated once at boot, so that a
// wrong value stops the start with a list of what is wrong instead of failing on first use.
// Every default here is documented in the README's settings table; keep the two in step.
import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The repository root: the nearest folder above this module that holds the workspaces' lock file,
 * found the same from the TypeScript in src/ and from the compiled dist/, however deep it sits.
 */
export const repositoryRoot = nearestFolderWith('package-lock.json', dirname(fileURLToPath(import.meta.url)));

function nearestFolderWith(file: string, start: string): string {
  for (let folder = start; ; folder = dirname(folder)) {
    if (existsSync(join(folder, file))) return folder;
    if (dirname(folder) === folder) throw new Error(`No ${file} above ${start}: the service runs from the repository it belongs to.`);
  }
}

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
export type LogFormat = 'json' | 'pretty';

export interface Settings {
  port: number;
  host: string;
  /** A postgres:// URL, or undefined for the embedded SQLite file under `dataDir`. */
  databaseUrl: string | undefined;
  dataDir: string;
  clientId: string;
  authSecret: string;
  tokenTtlDays: number;
  refreshTokenTtlDays: number;
  publicUrl: string;
  /** SMTP connection URL, or undefined to write every mail into `<dataDir>/outbox`. */
  smtpUrl: string | undefined;
  mailFrom: string;
  allowedOrigins: string[];
  /** The built app to serve at "/"; when the folder does not exist the service serves the API only. */
  appDir: string;
  /** The prognostic model's parameter file, or undefined for the default model. */
  modelFile: string | undefined;
  /** The harms file, or undefined for the default harms. */
  harmsFile: string | undefined;
  accountRateLimitMax: number;
  accountRateLimitWindowSeconds: number;
  /** Wrong passwords one account may be tried with per window from one client address. */
  passwordGuessLimitMax: number;
  passwordGuessLimitWindowSeconds: number;
  /** Wrong passwords per account and window from all addresses together; addresses that logged in to it before are not held back. */
  passwordGuessAccountLimitMax: number;
  passwordGuessAccountLimitWindowSeconds: number;
  /** The prediction routes' cost per client address and window; a request costs 1, or its number of options. */
  predictionRateLimitMax: number;
  predictionRateLimitWindowSeconds: number;
  /** A redis:// URL for rate-limit counters shared by several processes, or undefined for memory. */
  redisUrl: string | undefined;
  /**
   * Which peers may say who the client is (X-Forwarded-For): false for none, a number of proxy
   * hops in front of the service, or the proxies' addresses; handed to Fastify's `trustProxy`.
   */
  trustProxy: false | number | string[];
  logLevel: LogLevel;
  /** JSON lines or readable lines; undefined for readable lines when standard output is a terminal. */
  logFormat: LogFormat | undefined;
  /** An answer that takes at least this long gets a line in the log of its own. */
  slowRequestMs: number;
  /** How often the log counts the requests answered. */
  requestCountSeconds: number;
  /** Where GET /metrics is answered: on the service's own port, on a port of its own, or nowhere. */
  metricsPort: 'service' | 'off' | number;
  /** The address the metrics' own port listens on. */
  metricsHost: string;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The service's settings are not valid:\n  - ${problems.join('\n  - ')}`);
    this.name = 'SettingsError';
  }
}

const logLevels: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const logFormats: readonly LogFormat[] = ['json', 'pretty'];

/**
 * Reads the settings from `env`, lets `overrides` (used by tests) replace any of them, and checks
 * the result. Throws a SettingsError that names every wrong or missing variable.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const problems: string[] = [];
  const text = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };
  const number = (name: string, fallback: number, check: (n: number) => boolean, rule: string): number => {
    const raw = text(name);
    if (raw === undefined) return fallback;
    const value = Number(raw);
    if (!check(value)) problems.push(`${name} must be ${rule} (got "${raw}").`);
    return value;
  };
  const positive = (n: number) => Number.isFinite(n) && n > 0;
  const wholePositive = (n: number) => Number.isInteger(n) && n > 0;

  const dataDir = absolute(text('KELVORA_DATA_DIR') ?? join(repositoryRoot, 'data'));
  const publicUrl = (text('KELVORA_PUBLIC_URL') ?? 'http://127.0.0.1:8080').replace(/\/+$/, '');
  const logLevel = (text('LOG_LEVEL') ?? 'info') as LogLevel;
  const fromEnv: Settings = {
    port: number('PORT', 8080, (n) => Number.isInteger(n) && n >= 0 && n <= 65535, 'a port number from 0 to 65535'),
    host: text('HOST') ?? '127.0.0.1',
    databaseUrl: text('DATABASE_URL'),
    dataDir,
    clientId: text('KELVORA_CLIENT_ID') ?? '2',
    authSecret: text('KELVORA_AUTH_SECRET') ?? '',
    tokenTtlDays: number('KELVORA_TOKEN_TTL_DAYS', 90, positive, 'a positive number of days'),
    refreshTokenTtlDays: number('KELVORA_REFRESH_TOKEN_TTL_DAYS', 365, positive, 'a positive number of days'),
    publicUrl,
    smtpUrl: text('SMTP_URL'),
    mailFrom: text('MAIL_FROM') ?? 'KELVORA <no-reply@kelvora.invalid>',
    allowedOrigins: [],
    appDir: absolute(text('KELVORA_APP_DIR') ?? join(repositoryRoot, 'app', 'dist', 'app', 'browser')),
    modelFile: text('KELVORA_MODEL_FILE'),
    harmsFile: text('KELVORA_HARMS_FILE'),
    accountRateLimitMax: number('KELVORA_ACCOUNT_RATE_LIMIT_MAX', 20, wholePositive, 'a whole number above 0'),
    accountRateLimitWindowSeconds: number('KELVORA_ACCOUNT_RATE_LIMIT_WINDOW_SECONDS', 60, wholePositive, 'a whole number of seconds above 0'),
    passwordGuessLimitMax: number('KELVORA_PASSWORD_GUESS_LIMIT_MAX', 10, wholePositive, 'a whole number above 0'),
    passwordGuessLimitWindowSeconds: number('KELVORA_PASSWORD_GUESS_LIMIT_WINDOW_SECONDS', 900, wholePositive, 'a whole number of seconds above 0'),
    passwordGuessAccountLimitMax: number('KELVORA_PASSWORD_GUESS_ACCOUNT_LIMIT_MAX', 100, wholePositive, 'a whole number above 0'),
    passwordGuessAccountLimitWindowSeconds: number('KELVORA_PASSWORD_GUESS_ACCOUNT_LIMIT_WINDOW_SECONDS', 86400, wholePositive, 'a whole number of seconds above 0'),
    predictionRateLimitMax: number('KELVORA_PREDICTION_RATE_LIMIT_MAX', 6000, wholePositive, 'a whole number above 0'),
    predictionRateLimitWindowSeconds: number('KELVORA_PREDICTION_RATE_LIMIT_WINDOW_SECONDS', 60, wholePositive, 'a whole number of seconds above 0'),
    redisUrl: text('KELVORA_REDIS_URL'),
    trustProxy: trustedProxies(text('KELVORA_TRUST_PROXY'), problems),
    logLevel,
    logFormat: text('KELVORA_LOG_FORMAT') as LogFormat | undefined,
    slowRequestMs: number('KELVORA_SLOW_REQUEST_MS', 1000, wholePositive, 'a whole number of milliseconds above 0'),
    requestCountSeconds: number('KELVORA_REQUEST_COUNT_SECONDS', 60, wholePositive, 'a whole number of seconds above 0'),
    metricsPort: metricsPort(text('KELVORA_METRICS_PORT'), problems),
    metricsHost: text('KELVORA_METRICS_HOST') ?? '127.0.0.1',
  };
  const origins = text('KELVORA_ALLOWED_ORIGINS');
  fromEnv.allowedOrigins = origins
    ? origins.split(',').map((origin) => origin.trim()).filter((origin) => origin !== '')
    : defaultOrigins(publicUrl);

  const settings: Settings = { ...fromEnv, ...overrides };

  if (settings.authSecret === '') {
    problems.push('KELVORA_AUTH_SECRET must be set (the OAuth client secret; `npm start` generates one).');
  }
  if (settings.databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(settings.databaseUrl)) {
    problems.push('DATABASE_URL must be a postgres:// or postgresql:// URL, or unset for the embedded SQLite file.');
  }
  if (!isHttpUrl(settings.publicUrl)) problems.push(`KELVORA_PUBLIC_URL must be an http(s) URL (got "${settings.publicUrl}").`);
  for (const origin of settings.allowedOrigins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
      problems.push(`KELVORA_ALLOWED_ORIGINS holds "${origin}", which is not an origin such as https://example.org.`);
    }
  }
  if (settings.smtpUrl !== undefined && !/^smtps?:\/\//.test(settings.smtpUrl)) {
    problems.push('SMTP_URL must be an smtp:// or smtps:// URL, or unset to write mails into the outbox folder.');
  }
  if (settings.redisUrl !== undefined && !/^rediss?:\/\//.test(settings.redisUrl)) {
    problems.push('KELVORA_REDIS_URL must be a redis:// or rediss:// URL, or unset to keep the rate limits in memory.');
  }
  if (!logLevels.includes(settings.logLevel)) problems.push(`LOG_LEVEL must be one of ${logLevels.join(', ')}.`);
  if (settings.logFormat !== undefined && !logFormats.includes(settings.logFormat)) {
    problems.push('KELVORA_LOG_FORMAT must be json or pretty, or unset for readable lines on a terminal only.');
  }
  if (typeof settings.metricsPort === 'number' && settings.metricsPort !== 0 && settings.metricsPort === settings.port) {
    problems.push('KELVORA_METRICS_PORT must differ from PORT; leave it unset to answer /metrics on the service\'s own port.');
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

/** KELVORA_METRICS_PORT: unset for the service's own port, `off` for no metrics, or a port of their own. */
function metricsPort(raw: string | undefined, problems: string[]): Settings['metricsPort'] {
  if (raw === undefined) return 'service';
  if (raw === 'off') return 'off';
  const port = Number(raw);
  if (/^\d+$/.test(raw) && port <= 65535) return port;
  problems.push(`KELVORA_METRICS_PORT must be a port number from 0 to 65535, or off (got "${raw}").`);
  return 'off';
}

/** Names that Fastify's proxy check takes for whole ranges of private addresses. */
const proxyRangeNames = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * KELVORA_TRUST_PROXY: unset, "false" or "0" trusts no one; a whole number is the count of proxy
 * hops; otherwise a comma-separated list of addresses, CIDR ranges or range names. "true" (trust
 * any peer) is refused: every client could then pick the address its rate limits count against.
 */
function trustedProxies(raw: string | undefined, problems: string[]): false | number | string[] {
  if (raw === undefined || raw === 'false' || raw === '0') return false;
  if (/^\d+$/.test(raw)) return Number(raw);
  const entries = raw.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
  const wrong = entries.filter((entry) => {
    if (proxyRangeNames.has(entry)) return false;
    const [address = '', prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    if (family === 0 || rest.length > 0) return true;
    return prefix !== undefined && !(/^\d+$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
  });
  if (entries.length === 0 || wrong.length > 0) {
    problems.push(
      `KELVORA_TRUST_PROXY must be a number of proxy hops or a list of proxy addresses (such as 10.0.0.5, 10.1.0.0/16, loopback)${wrong.length > 0 ? `; "${wrong.join('", "')}" is not one` : ''}.`,
    );
  }
  return entries;
}

/** The app's own origin (from the public URL), the local development origin and Capacitor's two. */
function defaultOrigins(publicUrl: string): string[] {
  const origins = new Set<string>();
  if (isHttpUrl(publicUrl)) origins.add(new URL(publicUrl).origin);
  for (const origin of ['http://localhost:8080', 'capacitor://localhost', 'https://localhost']) origins.add(origin);
  return [...origins];
}

function isHttpUrl(value: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(value).protocol);
  } catch {
    return false;
  }
}

function absolute(path: string): string {
  return isAbsolute(path) ? path : resolve(repositoryRoot, path);
}
