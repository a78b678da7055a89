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
  runJobs: true,
  logRequests: false,
  authFailureLimit: 5,
  authAddressFailureLimit: 20,
  authWindowSeconds: 300,
  // With the bound of a whole record, a team's full list stays inside the reply bound.
  teamMaxFollowedProjects: 250,
  teamMaxCompanies: 500,
};

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    ...defaultConfig,
    port: intSetting(env, 'PORT', defaultConfig.port),
    host: env.HOST || defaultConfig.host,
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
  };
}
