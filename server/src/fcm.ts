// Push to phones through Firebase Cloud Messaging (HTTP v1). The sender signs in with a Google
// service account: a JWT signed with the account's key buys a short-lived access token, which
// every send carries. Nothing here logs the key, the access token or a device token.
import crypto from 'node:crypto';
import fs from 'node:fs';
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

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/** The signed assertion that the token endpoint exchanges for an access token. */
export function signedAssertion(account: ServiceAccount, nowMs: number): string {
  const iat = Math.floor(nowMs / 1000);
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({ iss: account.client_email, scope: SCOPE, aud: account.token_uri, iat, exp: iat + 3600 }),
  );
  const signature = crypto.sign('RSA-SHA256', Buffer.from(`${header}.${claims}`), account.private_key);
  return `${header}.${claims}.${base64url(signature)}`;
}

export interface FcmOptions {
  /** Base of the FCM API, without a trailing "/". */
  apiBase: string;
  /** A device's token that FCM no longer knows; the caller forgets it. */
  onStaleToken(device: PushDevice): void;
  timeoutMs?: number;
  now?: () => number;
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
  private accessToken: { value: string; expires: number } | null = null;
  private pendingToken: Promise<string> | null = null;
  private readonly timeoutMs: number;
  private readonly now: () => number;
  private closed = false;

  constructor(
    private readonly account: ServiceAccount,
    private readonly options: FcmOptions,
  ) {
    this.timeoutMs = options.timeoutMs ?? 10000;
    this.now = options.now ?? Date.now;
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
      // The access token was revoked or expired early: buy a new one once.
      this.accessToken = null;
      return this.sendTo(device, payload, true);
    }
    // Only a token FCM says is gone is forgotten: other refusals may be this server's own fault.
    if (reason === 'UNREGISTERED') {
      this.options.onStaleToken(device);
      return;
    }
    throw new FcmError(res.status, reason);
  }

  private getAccessToken(): Promise<string> {
    if (this.accessToken && this.accessToken.expires > this.now()) return Promise.resolve(this.accessToken.value);
    // Concurrent sends share one exchange.
    this.pendingToken ??= this.fetchAccessToken().finally(() => {
      this.pendingToken = null;
    });
    return this.pendingToken;
  }

  private async fetchAccessToken(): Promise<string> {
    const started = this.now();
    const res = await fetch(this.account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: signedAssertion(this.account, started),
      }),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!res.ok) throw new Error(`FCM sign-in answered ${res.status}`);
    const body = (await res.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string' || body.access_token === '') throw new Error('FCM sign-in gave no access token');
    const seconds = typeof body.expires_in === 'number' && body.expires_in > 0 ? body.expires_in : 3600;
    // Renewed a minute early, so no send goes out with a token about to lapse.
    this.accessToken = { value: body.access_token, expires: started + Math.max(0, seconds - 60) * 1000 };
    return body.access_token;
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
