// The one way to the server: header set, the four request operations, and the turning of every
// outcome into the reply pair (data, message). Built on the platform's fetch with an abort timer,
// which React Native, the browsers and Node all provide, so the app carries no HTTP library.
import { Platform } from 'react-native';

import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import { Strings } from '@/localization/Strings';
import { appConfig } from '@/platform/config';
import { appendImage, type PickedImage } from '@/platform/imagePicker';
import { records } from '@/store/recordStore';

import { tokenQuery } from './helpers';
import type { ReplyCallback, UserRecord } from './records';

/**
 * The client every request goes through. Tests point it at their own server, shorten the
 * time-out or hand in another fetch.
 */
export const http = {
  baseUrl: appConfig.baseUrl,
  timeout: 30000,
  /** The health probe is one tiny reply: a server that takes longer than this is as good as gone. */
  probeTimeout: 5000,
  fetch: (url: string, init: RequestInit): Promise<Response> => fetch(url, init),
};

/** What a request ended in, before it becomes a reply pair. */
export interface HttpOutcome {
  /** A reply with a 2xx status and a readable body. */
  ok: boolean;
  /** Absent when no reply came (no connection, time-out). */
  status: number | null;
  /** The parsed body; null when empty. */
  data: unknown;
  /** The client's description of a failure; empty on success. */
  message: string;
  /** The health probe found the whole server out of reach, not just this route. */
  unreachable?: boolean;
}

export type ReplyPair = [data: unknown, message: string | null];

/** Takes over the outcome by returning a pair; returning nothing lets the normal handling go on. */
export type ResultMapper = (outcome: HttpOutcome) => ReplyPair | undefined;

export type Params = Record<string, unknown>;

export interface RequestOptions {
  headers: Record<string, string>;
  params?: Params;
}

export const TIMEOUT_MESSAGE = 'Network request timed out';

export function osName(): string {
  return Platform.OS;
}

/** The interface language, so the server writes what it says (notifications, pushes) in it. */
function languageHeader(): string {
  return AppGlobal.lang === 'en' ? 'en' : 'vi';
}

export function getHeaders(contentType = 'application/json'): Record<string, string> {
  const headers: Record<string, string> = {
    'User-Agent': osName(),
    'Content-Type': contentType,
    'Accept-Language': languageHeader(),
    lang: AppGlobal.lang,
  };
  if (AppGlobal.token) {
    headers.access_token = AppGlobal.token;
    headers.Authorization = `Bearer ${AppGlobal.token}`;
  }
  return headers;
}

/** The query text for `params`: structures as JSON, names and values URL-encoded. */
export function encodeParams(params: Params | undefined): string {
  if (!params) return '';
  return Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => {
      const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
      return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
    })
    .join('&');
}

function urlOf(path: string, params?: Params): string {
  const query = encodeParams(params);
  if (!query) return http.baseUrl + path;
  return `${http.baseUrl}${path}${path.includes('?') ? '&' : '?'}${query}`;
}

/** The client's own text for a failure; errors may come from another realm, so no instanceof. */
function describe(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/** Sends one request; never rejects. */
export async function send(url: string, init: RequestInit, timeout = http.timeout): Promise<HttpOutcome> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    const response = await http.fetch(url, { ...init, signal: controller.signal });
    const text = await response.text();
    const status = response.status;
    const success = status >= 200 && status < 300;
    if (text.trim() === '') return { ok: success, status, data: null, message: '' };
    try {
      return { ok: success, status, data: JSON.parse(text), message: '' };
    } catch (error) {
      // A success status with a body the app cannot read is no success for the caller.
      return { ok: false, status, data: text.slice(0, 200), message: success ? describe(error) : '' };
    }
  } catch (error) {
    return { ok: false, status: null, data: null, message: timedOut ? TIMEOUT_MESSAGE : describe(error) };
  } finally {
    clearTimeout(timer);
  }
}

const GATEWAY = [502, 503, 504];

/**
 * No reply, a time-out or a gateway's answer: the server may be out of reach, or only this route
 * may be failing. Any other status is the route's own answer.
 */
export function mayBeOutage(outcome: HttpOutcome): boolean {
  return outcome.status === null || GATEWAY.includes(outcome.status);
}

let probe: Promise<boolean> | null = null;

/**
 * Asks the server's health route whether it answers at all; requests failing together share one
 * probe. No sign-in: it tells nothing about the session.
 */
export function serverAnswers(): Promise<boolean> {
  probe ??= send(`${http.baseUrl}api/health`, { method: 'GET', headers: { 'User-Agent': osName() } }, http.probeTimeout).then(
    (outcome) => {
      probe = null;
      return !mayBeOutage(outcome);
    },
  );
  return probe;
}

/**
 * One route's time-out or gateway answer turns a signed-in app offline only once the probe finds
 * the whole server gone; otherwise it stays that route's failure.
 */
function confirmOutage(outcome: HttpOutcome): Promise<HttpOutcome> {
  if (outcome.ok || !AppGlobal.token || !mayBeOutage(outcome)) return Promise.resolve(outcome);
  if (records.get().offline) return Promise.resolve({ ...outcome, unreachable: true });
  const sentWith = AppGlobal.token;
  return serverAnswers().then((answers) => {
    if (answers) return outcome;
    if (sentWith === AppGlobal.token) records.setOffline(true);
    return { ...outcome, unreachable: true };
  });
}

/** A write that met the outage says so, never the transport's own words. */
function writeFailure(outcome: HttpOutcome): string {
  const texts = Strings.values();
  if (outcome.unreachable) return texts.message_offline_write;
  return outcome.message || texts.message_default;
}

/**
 * While offline every write is refused at once, so nothing waits for a time-out and nothing is
 * queued behind the user's back; the screen keeps what was typed and shows the message.
 */
function refusedOffline<T>(callback: ReplyCallback<T>): boolean {
  if (!AppGlobal.token || !records.get().offline) return false;
  const message = Strings.values().message_offline_write;
  void Promise.resolve().then(() => callback(null, message));
  return true;
}

function request(method: string, path: string, body: unknown, options: RequestOptions) {
  const init: RequestInit = { method, headers: options.headers };
  if (body !== undefined) init.body = JSON.stringify(body);
  return send(urlOf(path, options.params), init);
}

// The reply's data is handed over as the type the caller expects: the server's JSON is trusted to
// have the shape of its records, as everywhere in the app.

export function requestGet<T>(
  path: string,
  params: Params | undefined,
  callback: ReplyCallback<T>,
  expiry = true,
  mapper?: ResultMapper,
) {
  const options: RequestOptions = { headers: getHeaders(), params };
  Logger.log('OPTIONS', options);
  checkResult(path, request('GET', path, undefined, options), callback, expiry, mapper);
}

/** How a list read goes out: at once, or at start-up with its reply held until its turn. */
export type Fetch = <T>(path: string, params: Params | undefined, reply: ReplyCallback<T>) => void;

export const fetchNow: Fetch = (path, params, reply) => requestGet(path, params, reply);

export function requestPost<T>(
  path: string,
  body: unknown,
  params: Params | undefined,
  callback: ReplyCallback<T>,
  expiry = true,
  mapper?: ResultMapper,
) {
  if (refusedOffline(callback)) return;
  const options: RequestOptions = { headers: getHeaders(), params };
  checkResult(path, request('POST', path, body, options), callback, expiry, mapper, true);
}

export function requestPut<T>(
  path: string,
  body: unknown,
  params: Params | undefined,
  callback: ReplyCallback<T>,
  expiry = true,
  mapper?: ResultMapper,
) {
  if (refusedOffline(callback)) return;
  const options: RequestOptions = { headers: getHeaders(), params };
  checkResult(path, request('PUT', path, body, options), callback, expiry, mapper, true);
}

export function requestDelete<T>(
  path: string,
  params: Params | undefined,
  callback: ReplyCallback<T>,
  expiry = true,
  mapper?: ResultMapper,
) {
  if (refusedOffline(callback)) return;
  const options: RequestOptions = { headers: getHeaders(), params };
  checkResult(path, request('DELETE', path, undefined, options), callback, expiry, mapper, true);
}

export function checkResult<T>(
  path: string,
  pending: Promise<HttpOutcome>,
  callback: ReplyCallback<T>,
  expiry = true,
  mapper?: ResultMapper,
  write = false,
) {
  Logger.log('REQUEST', path);
  // Called as the request starts, so this is the token it went out with.
  const sentWith = AppGlobal.token;
  void pending
    .then((outcome) => {
      if (!outcome.ok) Logger.log('FAILURE', { path, ...outcome });
      return confirmOutage(outcome);
    })
    .then((outcome) => {
      if (outcome.ok) {
        const mapped = mapper?.(outcome);
        if (mapped) callback(mapped[0] as T | null, mapped[1]);
        else callback(outcome.data as T | null, null);
        return;
      }
      const mapped = mapper?.(outcome);
      if (mapped) {
        callback(mapped[0] as T | null, mapped[1]);
        return;
      }
      const texts = Strings.values();
      if (outcome.status === 401 && expiry) {
        tokenExpired(sentWith);
        return;
      }
      if (write) callback(null, outcome.status !== null && !outcome.unreachable ? texts.message_default : writeFailure(outcome));
      else callback(null, outcome.status !== null ? texts.message_default : outcome.message || texts.message_default);
    });
}

/** Tokens whose expiry the user has been told of already. */
const expiredTokens = new Set<string>();

/**
 * The session is gone on the server: tell the user, end it here, and show the login screen.
 * Requests that went out together with the same token all meet the 401; the user hears it once.
 */
export function tokenExpired(sentWith = AppGlobal.token) {
  // The token changed since the request went out: that session has already ended (an expiry, a
  // sign-out), and a late 401 must not end the sign-in that came after it.
  if (sentWith !== AppGlobal.token) return;
  // An empty token is no session: remembering it would silence every later 401 without one.
  if (!sentWith || !expiredTokens.has(sentWith)) {
    if (sentWith) expiredTokens.add(sentWith);
    const texts = Strings.values();
    AppGlobal.showMessage(texts.tab_notify, texts.message_token_expired, undefined, texts.button_close);
    // Sent before the token is cleared, so the server can drop that very session.
    sendLogout(() => undefined);
  }
  AppGlobal.clearToken();
  AppGlobal.app?.setState({ loading: false, starting: false, currentTime: Date.now() });
}

/**
 * Asks the server to end the session of the token held (the logout of the account operations and
 * of the expiry path). A 401 here is just a failure: the session is being ended anyway.
 */
export function sendLogout(done: ReplyCallback<unknown>, mapper?: ResultMapper) {
  requestPost(`api/user/logout?access_token=${tokenQuery()}`, {}, undefined, done, false, mapper);
}

/** application/x-www-form-urlencoded: space as "+", everything but letters, digits and *-._ escaped. */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function formBody(record: Record<string, unknown>): string {
  return Object.entries(record)
    .filter(([name, value]) => name !== 'id' && value !== undefined)
    .map(([name, value]) => {
      const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
      return `${formEncode(name)}=${formEncode(text)}`;
    })
    .join('&');
}

/** The profile update goes as a form and without the token: the password in it is the proof. */
export function updateUserInfo(user: UserRecord, callback: ReplyCallback<UserRecord>) {
  Logger.addSecret(user.password);
  if (refusedOffline(callback)) return;
  const path = `api/user/${user.id}/update`;
  Logger.log('REQUEST', path);
  const init: RequestInit = {
    method: 'POST',
    headers: { 'User-Agent': osName(), 'Content-Type': 'application/x-www-form-urlencoded', 'Accept-Language': languageHeader(), lang: AppGlobal.lang },
    body: formBody(user),
  };
  void send(http.baseUrl + path, init).then((outcome) => {
    // An empty body is no user record: the caller would store nothing as the user.
    if (outcome.ok && outcome.data !== null) {
      callback(outcome.data as UserRecord, null);
      return;
    }
    Logger.log('FAILURE', { path, ...outcome });
    // Statuses get the fixed text; an unreadable body or no reply its own description.
    void confirmOutage(outcome).then((confirmed) => callback(null, writeFailure(confirmed)));
  });
}

/** The picture's file name, or the end of its path when the picker gave none. */
export function uploadName(image: PickedImage): string {
  return image.name || image.uri.split(/[\\/]/).pop() || '';
}

/** Answers the address of the stored picture. */
export function uploadImage(image: PickedImage, callback: ReplyCallback<string>) {
  if (refusedOffline(callback)) return;
  const form = new FormData();
  appendImage(form, 'file', { ...image, name: uploadName(image) });
  // No Content-Type: the client writes the multipart type with its boundary. The token goes along
  // so the server stores files only for signed-in users.
  const headers: Record<string, string> = { 'User-Agent': osName(), 'Accept-Language': languageHeader() };
  if (AppGlobal.token) {
    headers.access_token = AppGlobal.token;
    headers.Authorization = `Bearer ${AppGlobal.token}`;
  }
  const init: RequestInit = { method: 'POST', headers, body: form };
  void send(`${http.baseUrl}file-upload`, init).then((outcome) => {
    if (outcome.ok) {
      Logger.log('UPLOAD_IMAGE', outcome.data);
      const link = (outcome.data as { link?: unknown } | null)?.link;
      // A reply without a usable link is as good as none: the caller would store an empty picture.
      if (typeof link === 'string' && link !== '') callback(link, null);
      else callback(null, Strings.values().message_upload_failed);
      return;
    }
    Logger.log('UPLOAD_IMAGE', outcome);
    void confirmOutage(outcome).then((confirmed) => callback(null, writeFailure(confirmed)));
  });
}
