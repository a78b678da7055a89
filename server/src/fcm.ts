// Push to phones through Firebase Cloud Messaging (HTTP v1). The sender signs in with a Google
// service account (google-auth-library's JWT client buys and renews a short-lived access token),
// which every send carries. Nothing here logs the key, the access token or a device token.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { JWT } from 'google-auth-library';
import type { PushDevice, PushPayload, PushSender } from './push.ts';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** Devices whose tokens are FCM registration tokens; a browser's id is not one. */
const PHONE_DEVICES = new Set(['android', 'ios']);

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

/** Reads and checks the service-account file; the message of a failure never quotes its content. */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    const reason = error instanceof SyntaxError ? 'it is not JSON' : 'it cannot be read';
    throw new Error(`FCM_SERVICE_ACCOUNT: ${reason} (${file})`);
  }
  const account = (parsed ?? {}) as Record<string, unknown>;
  for (const field of ['project_id', 'client_email', 'private_key', 'token_uri']) {
    if (typeof account[field] !== 'string' || account[field] === '') {
      throw new Error(`FCM_SERVICE_ACCOUNT: the file has no "${field}" (${file})`);
    }
  }
  try {
    crypto.createPrivateKey(account.private_key as string);
  } catch {
    throw new Error(`FCM_SERVICE_ACCOUNT: "private_key" is not a PEM private key (${file})`);
  }
  return account as unknown as ServiceAccount;
}

// Where the library sends its token exchange; the account file may name another (a stand-in).
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';

/** A client that exchanges the account's signed assertion at the account's own token endpoint. */
function authClient(account: ServiceAccount, timeoutMs: number): JWT {
  const client = new JWT({
    email: account.client_email,
    key: account.private_key,
    scopes: [SCOPE],
    additionalClaims: { aud: account.token_uri },
    transporterOptions: { timeout: timeoutMs },
    // Renewed a minute before it lapses, so no send goes out with a token about to expire.
    eagerRefreshThresholdMillis: 60_000,
  });
  if (account.token_uri !== GOOGLE_TOKEN_URL) {
    client.transporter.interceptors.request.add({
      resolved: async (config) => {
        if (String(config.url) === GOOGLE_TOKEN_URL) config.url = new URL(account.token_uri);
        return config;
      },
    });
  }
  return client;
}

export interface FcmOptions {
  /** Base of the FCM API, without a trailing "/". */
  apiBase: string;
  /** A device's token that FCM no longer knows; the caller forgets it. */
  onStaleToken(device: PushDevice): void;
  timeoutMs?: number;
}

class FcmError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
  ) {
    super(`FCM answered ${status}${reason ? ` ${reason}` : ''}`);
  }
}

/** The error code FCM gives in its reply body, such as UNREGISTERED. */
async function errorReason(res: Response): Promise<string> {
  try {
    const body = (await res.json()) as { error?: { status?: string; details?: { errorCode?: string }[] } };
    const detail = body.error?.details?.find((d) => typeof d.errorCode === 'string');
    return detail?.errorCode ?? body.error?.status ?? '';
  } catch {
    return '';
  }
}

export class FcmSender implements PushSender {
  readonly name = 'fcm';
  private auth: JWT;
  private readonly timeoutMs: number;
  private closed = false;

  constructor(
    private readonly account: ServiceAccount,
    private readonly options: FcmOptions,
  ) {
    this.timeoutMs = options.timeoutMs ?? 10000;
    this.auth = authClient(account, this.timeoutMs);
  }

  async deliver(_userId: number, devices: PushDevice[], payload: PushPayload): Promise<void> {
    const phones = devices.filter((d) => d.token_key && PHONE_DEVICES.has(d.device));
    const results = await Promise.allSettled(phones.map((device) => this.sendTo(device, payload)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  close(): void {
    this.closed = true;
  }

  private async sendTo(device: PushDevice, payload: PushPayload, retried = false): Promise<void> {
    if (this.closed) return;
    const token = await this.getAccessToken();
    const res = await fetch(`${this.options.apiBase}/v1/projects/${encodeURIComponent(this.account.project_id)}/messages:send`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(message(device.token_key as string, payload)),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (res.ok) {
      await res.arrayBuffer();
      return;
    }
    const reason = await errorReason(res);
    if (res.status === 401 && !retried) {
      // The access token was revoked or expired early: a fresh client buys a new one, once.
      this.auth = authClient(this.account, this.timeoutMs);
      return this.sendTo(device, payload, true);
    }
    // Only a token FCM says is gone is forgotten: other refusals may be this server's own fault.
    if (reason === 'UNREGISTERED') {
      this.options.onStaleToken(device);
      return;
    }
    throw new FcmError(res.status, reason);
  }

  /** The client caches the token, renews it before it lapses and shares one exchange between sends. */
  private async getAccessToken(): Promise<string> {
    const { token } = await this.auth.getAccessToken();
    if (!token) throw new Error('FCM sign-in gave no access token');
    return token;
  }
}

/** The message for one device: shown by the system, with the data fields the app routes on. */
export function message(token: string, payload: PushPayload) {
  const data = { id: payload.id, idDetect: payload.idDetect, title: payload.title, body: payload.body };
  return {
    message: {
      token,
      notification: { title: payload.title, body: payload.body },
      data,
      android: { priority: 'HIGH', notification: { channel_id: 'default' } },
      apns: { payload: { aps: { sound: 'default' } } },
    },
  };
}
