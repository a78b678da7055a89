import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Static web build; served with a fallback to index.html when the folder exists. */
  webDir: string | null;
  demoPassword: string;
  tokenTtlSeconds: number;
  maxDevices: number;
  uploadMaxBytes: number;
  bodyLimitBytes: number;
  tzName: string;
  /** Origins (comma-separated) allowed to call across origins: the Expo dev server's. */
  corsOrigin: string;
  /** Absolute base for upload links (e.g. https://corvanta.example); empty gives links relative to this server. */
  publicUrl: string;
  /** Push senders by name; "sse" is the one shipped. */
  pushSenders: string[];
  /** Google service-account file for push to phones through FCM; empty leaves it off. */
  fcmServiceAccount: string;
  /** Base of the FCM API (a local stand-in in tests). */
  fcmApiBase: string;
  /** Seed an empty database at start. */
  seedIfEmpty: boolean;
  /** Visible projects of a generated demo set. */
  seedProjects: number;
  /** Run the status-overdue check at start and hourly. */
  runJobs: boolean;
  logRequests: boolean;
  /** Failed password checks one account may have per window before it gets 429. */
  authFailureLimit: number;
  /** Failed password checks one client address may have per window. */
  authAddressFailureLimit: number;
  authWindowSeconds: number;
  /** Followed projects one team (or one user without a team) may hold. */
  teamMaxFollowedProjects: number;
  /** Companies the members of one team (or one user without a team) may create. */
  teamMaxCompanies: number;
  /** Registrations one client address may make per window; 0 turns the check off. */
  registerLimit: number;
  registerWindowSeconds: number;
  /** Bytes of pictures one account may keep stored; 0 turns the quota off. */
  uploadQuotaBytes: number;
  /** Uploads one account may make per minute; 0 turns the check off. */
  uploadRatePerMinute: number;
  /** How long a picture no record refers to is kept before it is removed. */
  uploadGraceSeconds: number;
  /** Time a client has to send a whole request, headers and body; 0 turns it off. */
  requestTimeoutSeconds: number;
  /** Open connections at once; 0 leaves them unbounded. */
  maxConnections: number;
  /** Push streams one account may hold in a process; a further one closes the oldest. 0 leaves them unbounded. */
  pushStreamsPerAccount: number;
  /** Open connections from one client address at once; 0 leaves them unbounded. */
  maxConnectionsPerAddress: number;
  /** Time a new connection may stay silent before it is closed; 0 turns it off. */
  connectionIdleSeconds: number;
  /** FULL keeps acknowledged writes through a power cut; NORMAL only through a crash of the process. */
  sqliteSynchronous: 'FULL' | 'NORMAL';
  /** postgres://… runs the team edition on PostgreSQL; empty keeps the embedded SQLite file. */
  databaseUrl: string;
  /** Server processes on the one port; more than one needs PostgreSQL. */
  workers: number;
  /** Where pictures are stored; every process of one server must share it. Empty: `uploads` in the data folder. */
  uploadsDir: string;
  /** Entries of the project feed's log kept by the hourly work; 0 keeps them all. */
  feedLogEntries: number;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const defaultConfig: ServerConfig = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: path.join(repoRoot, '.data'),
  webDir: path.join(repoRoot, 'dist'),
  demoPassword: 'corvanta-demo',
  tokenTtlSeconds: 30 * 24 * 3600,
  maxDevices: 2,
  uploadMaxBytes: 5 * 1024 * 1024,
  bodyLimitBytes: 1024 * 1024,
  tzName: 'Asia/Ho_Chi_Minh',
  corsOrigin: 'http://localhost:8081,http://127.0.0.1:8081',
  publicUrl: '',
  pushSenders: ['sse'],
  fcmServiceAccount: '',
  fcmApiBase: 'https://fcm.googleapis.com',
  seedIfEmpty: true,
  seedProjects: 2000,
  runJobs: true,
  logRequests: false,
  authFailureLimit: 5,
  authAddressFailureLimit: 20,
  authWindowSeconds: 300,
  // With the bound of a whole record, a team's full list stays inside the reply bound.
  teamMaxFollowedProjects: 250,
  teamMaxCompanies: 500,
  registerLimit: 5,
  registerWindowSeconds: 3600,
  uploadQuotaBytes: 200 * 1024 * 1024,
  uploadRatePerMinute: 30,
  uploadGraceSeconds: 24 * 3600,
  requestTimeoutSeconds: 30,
  maxConnections: 1000,
  pushStreamsPerAccount: 8,
  // Above the soak's and the bench's 200 connections from one machine; one address cannot take the rest.
  maxConnectionsPerAddress: 256,
  connectionIdleSeconds: 10,
  sqliteSynchronous: 'FULL',
  databaseUrl: '',
  workers: 1,
  uploadsDir: '',
  // About a month of a large company's saves; an app away longer loads the whole list once.
  feedLogEntries: 200_000,
};

/** The folder pictures are kept in. */
export function uploadsDirOf(config: Pick<ServerConfig, 'dataDir' | 'uploadsDir'>): string {
  return config.uploadsDir || path.join(config.dataDir, 'uploads');
}

export const isPostgresUrl = (url: string) => /^postgres(ql)?:\/\//i.test(url);

export const DEFAULT_DEMO_PASSWORD = defaultConfig.demoPassword;

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!/^\s*\d+\s*$/.test(raw) || value < min || value > max) {
    const range = max === Number.MAX_SAFE_INTEGER ? `${min} or more` : `from ${min} to ${max}`;
    throw new Error(`${name} must be a whole number ${range}, got "${raw}"`);
  }
  return value;
}

// An address or a host name; anything else could only fail later, at listen.
const HOST_NAME = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

function hostSetting(raw: string | undefined): string {
  if (raw === undefined || raw === '') return defaultConfig.host;
  if (net.isIP(raw) || HOST_NAME.test(raw)) return raw;
  throw new Error(`HOST must be an address of this machine (127.0.0.1, 0.0.0.0, ::) or its name, got "${raw.slice(0, 80)}"`);
}

/** SEED_DEMO=1 loads the demo data into an empty database; the SQLite demo does so unless it is 0. */
function seedSetting(raw: string | undefined, team: boolean): boolean {
  if (raw === undefined || raw === '') return !team;
  if (raw === '1' || raw === '0') return raw === '1';
  throw new Error(`SEED_DEMO must be 1 or 0, got "${raw.slice(0, 80)}"`);
}

function synchronousSetting(raw: string | undefined): ServerConfig['sqliteSynchronous'] {
  if (raw === undefined || raw === '') return defaultConfig.sqliteSynchronous;
  const value = raw.toUpperCase();
  if (value !== 'FULL' && value !== 'NORMAL') throw new Error(`SQLITE_SYNCHRONOUS must be FULL or NORMAL, got "${raw}"`);
  return value;
}

function databaseUrlSetting(raw: string | undefined): string {
  if (raw === undefined || raw.trim() === '') return '';
  // Only the address's scheme is shown: it may hold the database password.
  if (!isPostgresUrl(raw.trim())) {
    const scheme = /^([a-z][a-z0-9+.-]{0,19}):\/\//i.exec(raw.trim())?.[1];
    throw new Error(`DATABASE_URL must start with postgres:// (got ${scheme ? `a ${scheme}:// address` : 'an address without a scheme'})`);
  }
  return raw.trim();
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const databaseUrl = databaseUrlSetting(env.DATABASE_URL);
  return {
    ...defaultConfig,
    port: intSetting(env, 'PORT', defaultConfig.port, 0, 65535),
    host: hostSetting(env.HOST),
    dataDir: env.DATA_DIR ? path.resolve(env.DATA_DIR) : defaultConfig.dataDir,
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : defaultConfig.webDir,
    demoPassword: env.DEMO_PASSWORD || defaultConfig.demoPassword,
    tokenTtlSeconds: intSetting(env, 'TOKEN_TTL_SECONDS', defaultConfig.tokenTtlSeconds),
    maxDevices: intSetting(env, 'MAX_DEVICES', defaultConfig.maxDevices),
    uploadMaxBytes: intSetting(env, 'UPLOAD_MAX_BYTES', defaultConfig.uploadMaxBytes),
    bodyLimitBytes: intSetting(env, 'BODY_LIMIT_BYTES', defaultConfig.bodyLimitBytes),
    tzName: env.TZ_NAME || defaultConfig.tzName,
    corsOrigin: env.CORS_ORIGIN || defaultConfig.corsOrigin,
    publicUrl: (env.PUBLIC_URL || '').replace(/\/+$/, ''),
    pushSenders: env.PUSH_SENDERS ? env.PUSH_SENDERS.split(',').map((s) => s.trim()).filter(Boolean) : defaultConfig.pushSenders,
    fcmServiceAccount: env.FCM_SERVICE_ACCOUNT ? path.resolve(env.FCM_SERVICE_ACCOUNT) : '',
    fcmApiBase: (env.FCM_API_BASE || defaultConfig.fcmApiBase).replace(/\/+$/, ''),
    logRequests: env.LOG_REQUESTS === '1',
    authFailureLimit: intSetting(env, 'AUTH_FAILURE_LIMIT', defaultConfig.authFailureLimit),
    authAddressFailureLimit: intSetting(env, 'AUTH_ADDRESS_FAILURE_LIMIT', defaultConfig.authAddressFailureLimit),
    authWindowSeconds: intSetting(env, 'AUTH_WINDOW_SECONDS', defaultConfig.authWindowSeconds),
    teamMaxFollowedProjects: intSetting(env, 'TEAM_MAX_FOLLOWED_PROJECTS', defaultConfig.teamMaxFollowedProjects),
    teamMaxCompanies: intSetting(env, 'TEAM_MAX_COMPANIES', defaultConfig.teamMaxCompanies),
    registerLimit: intSetting(env, 'REGISTER_LIMIT', defaultConfig.registerLimit),
    registerWindowSeconds: intSetting(env, 'REGISTER_WINDOW_SECONDS', defaultConfig.registerWindowSeconds),
    uploadQuotaBytes: intSetting(env, 'UPLOAD_QUOTA_BYTES', defaultConfig.uploadQuotaBytes),
    uploadRatePerMinute: intSetting(env, 'UPLOAD_RATE_PER_MINUTE', defaultConfig.uploadRatePerMinute),
    uploadGraceSeconds: intSetting(env, 'UPLOAD_GRACE_SECONDS', defaultConfig.uploadGraceSeconds),
    requestTimeoutSeconds: intSetting(env, 'REQUEST_TIMEOUT_SECONDS', defaultConfig.requestTimeoutSeconds),
    maxConnections: intSetting(env, 'MAX_CONNECTIONS', defaultConfig.maxConnections),
    pushStreamsPerAccount: intSetting(env, 'PUSH_STREAMS_PER_ACCOUNT', defaultConfig.pushStreamsPerAccount),
    maxConnectionsPerAddress: intSetting(env, 'MAX_CONNECTIONS_PER_ADDRESS', defaultConfig.maxConnectionsPerAddress),
    connectionIdleSeconds: intSetting(env, 'CONNECTION_IDLE_SECONDS', defaultConfig.connectionIdleSeconds),
    sqliteSynchronous: synchronousSetting(env.SQLITE_SYNCHRONOUS),
    databaseUrl,
    // The team edition starts empty: its operator creates the first manager.
    seedIfEmpty: seedSetting(env.SEED_DEMO, databaseUrl !== ''),
    workers: intSetting(env, 'WORKERS', defaultConfig.workers, 1),
    seedProjects: intSetting(env, 'SEED_PROJECTS', defaultConfig.seedProjects, 10, 200_000),
    uploadsDir: env.UPLOADS_DIR ? path.resolve(env.UPLOADS_DIR) : '',
    feedLogEntries: intSetting(env, 'FEED_LOG_ENTRIES', defaultConfig.feedLogEntries),
  };
}
