import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { describeSenders } from '../src/push.ts';
import { USERS } from './fixture.ts';
import { startServer, type TestServer } from './helpers.ts';

/**
 * The private half goes into the account file the server reads; the public half stays here to
 * verify what the server signs. An assertion signed with another key is answered with 400.
 */
const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const PROJECT = 'corvanta-demo';
const GONE = 'gone-token';

interface Sent {
  auth: string;
  body: { message: { token: string; notification: Record<string, string>; data: Record<string, string> } };
}

/** A local stand-in for Google's token endpoint and the FCM v1 send endpoint. */
class FcmStandIn {
  /**
   * Counts accepted assertions and numbers the access tokens handed out, so `access-2` in a send's
   * header proves a second sign-in.
   */
  exchanges = 0;
  /**
   * Holds the sends that got past the 401 branch. A send to the gone token is recorded too, before
   * its 404 goes out.
   */
  sent: Sent[] = [];
  /** Sends answered before this many more succeed with 401 (a revoked access token). */
  revokeNext = 0;
  /**
   * Entries stay in the list after they resolve and run again on later sends, which has no effect
   * on a settled promise.
   */
  private waiters: (() => void)[] = [];
  private server = http.createServer((req, res) => this.handle(req, res));
  url = '';

  async start() {
    // Port 0 lets the system choose a free port, so `url` is known only after listening. Await
    // this before building an account file from `url`.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop() {
    return new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Resolves once `count` messages have arrived in all. */
  until(count: number): Promise<void> {
    if (this.sent.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(() => this.sent.length >= count && resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse) {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      const reply = (status: number, body: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      if (req.url === '/token') {
        const form = new URLSearchParams(raw);
        // With no assertion, `claims` is undefined and the signature falls back to empty.
        // Verification then fails and the 400 goes out before the claims are decoded.
        const [header, claims, signature] = (form.get('assertion') ?? '').split('.');
        const valid =
          form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
          crypto.verify('RSA-SHA256', Buffer.from(`${header}.${claims}`), publicKey, Buffer.from(signature ?? '', 'base64url'));
        if (!valid) return reply(400, { error: 'invalid_grant' });
        const parsed = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>;
        assert.equal(parsed.scope, 'https://www.googleapis.com/auth/firebase.messaging');
        assert.equal(parsed.aud, `${this.url}/token`);
        this.exchanges++;
        return reply(200, { access_token: `access-${this.exchanges}`, expires_in: 3599, token_type: 'Bearer' });
      }
      if (req.method === 'POST' && req.url === `/v1/projects/${PROJECT}/messages:send`) {
        // Runs before the body is recorded, so a refused send neither appears in `sent` nor wakes
        // a waiter. With `revokeNext = 1` the first try gets 401 and the retry is the one
        // recorded.
        if (this.revokeNext > 0) {
          this.revokeNext--;
          return reply(401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
        }
        const body = JSON.parse(raw) as Sent['body'];
        this.sent.push({ auth: String(req.headers.authorization), body });
        // Waiters are called before the reply is written, so a test can move on while the sender
        // is still waiting for its answer.
        this.waiters.forEach((w) => w());
        if (body.message.token === GONE) {
          return reply(404, { error: { code: 404, status: 'NOT_FOUND', details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }] } });
        }
        return reply(200, { name: `projects/${PROJECT}/messages/${this.sent.length}` });
      }
      reply(404, { error: { code: 404 } });
    });
  }
}

function writeAccount(dir: string, tokenUri: string, extra: Record<string, unknown> = {}): string {
  // The file name is fixed, so a second call with the same directory overwrites the first account.
  // `extra` is spread last and can replace a field such as `private_key`.
  const file = path.join(dir, 'service-account.json');
  const key = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  fs.writeFileSync(
    file,
    JSON.stringify({ type: 'service_account', project_id: PROJECT, client_email: 'push@corvanta-demo.iam.gserviceaccount.com', private_key: key, token_uri: tokenUri, ...extra }),
  );
  return file;
}

async function assignTask(s: TestServer, manager: string, content: string) {
  const reply = await s.call('POST', '/api/task', {
    token: manager,
    body: { project_id: 1, content, user_id: USERS.sale1.id, created_by: USERS.manager1.id },
  });
  assert.equal(reply.status, 200, reply.text);
  return reply.json as { id: number };
}

describe('push to phones through FCM', () => {
  let dir: string;
  let fcm: FcmStandIn;
  let s: TestServer;
  let manager: string;
  let phone: string;
  let browser: string;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-fcm-'));
    fcm = new FcmStandIn();
    await fcm.start();
    s = await startServer({ fcmServiceAccount: writeAccount(dir, `${fcm.url}/token`), fcmApiBase: fcm.url });
    manager = await s.login(USERS.manager1.email);
    phone = await s.login(USERS.sale1.email, 'phone-1');
    browser = await s.login(USERS.sale1.email, 'browser-1');
    await s.call('POST', '/api/token', { token: phone, body: { user_id: USERS.sale1.id, token_key: 'fcm-phone-1', device: 'android' } });
    // A browser's push id is no FCM token: it must never be sent there.
    await s.call('POST', '/api/token', { token: browser, body: { user_id: USERS.sale1.id, token_key: 'browser-id', device: 'web' } });
  });
  after(async () => {
    await s.close();
    await fcm.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a new task reaches the phone with the data fields, one sign-in serving many sends', async () => {
    const first = await assignTask(s, manager, 'Gửi báo giá');
    // Waiting here before assigning the second task fixes the order of arrival, so `sent[0]`
    // belongs to `first`.
    await fcm.until(1);
    const second = await assignTask(s, manager, 'Hẹn gặp chủ đầu tư');
    await fcm.until(2);
    assert.equal(fcm.sent.length, 2);
    const [a, b] = fcm.sent;
    assert.equal(a.body.message.token, 'fcm-phone-1');
    assert.deepEqual(Object.keys(a.body.message.data).sort(), ['body', 'id', 'idDetect', 'title']);
    assert.equal(a.body.message.data.id, 'task_assigned');
    // FCM data values are strings, so the numeric task id is compared in its text form.
    assert.equal(a.body.message.data.idDetect, String(first.id));
    assert.equal(b.body.message.data.idDetect, String(second.id));
    assert.equal(a.body.message.notification.title, a.body.message.data.title);
    assert.ok(a.body.message.notification.body.includes('Gửi báo giá'));
    assert.equal(a.auth, 'Bearer access-1');
    assert.equal(b.auth, 'Bearer access-1');
    assert.equal(fcm.exchanges, 1);
  });

  test('a revoked access token is renewed once and the send goes through', async () => {
    const before = fcm.sent.length;
    fcm.revokeNext = 1;
    await assignTask(s, manager, 'Kiểm tra hồ sơ thầu');
    await fcm.until(before + 1);
    // The 401 forces a new exchange, taking the count from 1 to 2.
    assert.equal(fcm.sent.at(-1)!.auth, 'Bearer access-2');
  });

  test('a token FCM no longer knows is forgotten, so the next notification skips it', async () => {
    // Registering again with the phone's session replaces `fcm-phone-1` on device `phone-1`, the
    // row polled below.
    await s.call('POST', '/api/token', { token: phone, body: { user_id: USERS.sale1.id, token_key: GONE, device: 'ios' } });
    const before = fcm.sent.length;
    await assignTask(s, manager, 'Gọi lại');
    await fcm.until(before + 1);
    assert.equal(fcm.sent.at(-1)!.body.message.token, GONE);
    // The forgetting happens after the reply reaches the sender.
    for (let i = 0; i < 50; i++) {
      // Polls up to 50 times at 20 ms, about one second in all. The read after the loop makes the
      // test fail if the token is still there.
      const row = (await s.rows('SELECT token_key FROM device_tokens WHERE device_id = ?', ['phone-1']))[0] as { token_key: string | null };
      if (row.token_key === null) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    const row = (await s.rows('SELECT token_key FROM device_tokens WHERE device_id = ?', ['phone-1']))[0] as { token_key: string | null };
    assert.equal(row.token_key, null);
    const count = fcm.sent.length;
    await assignTask(s, manager, 'Gọi lại lần nữa');
    // A send that should not happen cannot be awaited, so the test allows 200 ms for one to arrive
    // and then expects the count unchanged.
    await new Promise((r) => setTimeout(r, 200));
    assert.equal(fcm.sent.length, count);
  });

  test('the start-up line names the senders', () => {
    assert.equal(describeSenders(s.ctx.hub.senders), 'senders sse, fcm');
  });
});

describe('FCM settings', () => {
  test('without the service-account setting FCM is off, and the start-up line says so', async () => {
    const s = await startServer();
    try {
      assert.equal(describeSenders(s.ctx.hub.senders), 'senders sse; FCM to phones is off (FCM_SERVICE_ACCOUNT is not set)');
    } finally {
      await s.close();
    }
  });

  test('a broken service-account file stops the start with a message that quotes none of it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-fcm-'));
    try {
      const cases: [string, RegExp][] = [
        [path.join(dir, 'missing.json'), /cannot be read/],
        [writeAccount(dir, 'http://127.0.0.1:1/token', { private_key: 'not a key SECRET' }), /not a PEM private key/],
      ];
      for (const [file, message] of cases) {
        await assert.rejects(startServer({ fcmServiceAccount: file }), (error: Error) => {
          assert.match(error.message, message);
          // SECRET marks the bogus key and BEGIN opens a PEM block, so quoting either kind of key
          // in the message fails the test.
          assert.doesNotMatch(error.message, /SECRET|BEGIN/);
          return true;
        });
      }
      fs.writeFileSync(path.join(dir, 'partial.json'), JSON.stringify({ project_id: PROJECT }));
      await assert.rejects(startServer({ fcmServiceAccount: path.join(dir, 'partial.json') }), /no "client_email"/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
