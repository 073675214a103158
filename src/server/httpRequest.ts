/**
 * The app's one request client. It picks the base address for the device's
 * region, adds the shared headers, the session and the language code, and
 * turns replies into the body for the caller, the end of the session (a
 * return to the login screen and a `SessionEndedError` rejection), or a
 * network-error notice with a rejection (the reply's own message instead, when
 * a failed status carries one).
 *
 * It depends on nothing above it: the session registers its token and its
 * handler for a refused session (`registerSession`), and the app shell how a
 * network failure is told (`onNetworkFailure`).
 *
 * A reply of status 400 or below whose body is missing, not JSON or not an
 * object is fulfilled with the envelope `{ code: -1, msg, message }` carrying
 * the network-error text: callers test `code === 200`, so it never looks like
 * success, and a caller that shows `msg` shows something meaningful.
 */
import { Capacitor } from '@capacitor/core';
import type { Reply } from '@/api/types';
import { config } from '@/config';
import { currentLanguage } from '@/locale/current';
import { storage } from '@/platform/storage';
import { StorageKeys } from '@/platform/storageKeys';
import { reportReply, reportTransportFailure } from './connectivity';
import { asRecord, asText } from '@/utils/guards';

export type Method = 'GET' | 'POST';

export interface RequestOptions {
  /** Path below the base address, beginning with "/". */
  url: string;
  method: Method;
  data?: object | undefined;
  /** Extra headers for this request only. */
  header?: Record<string, string> | undefined;
  /** Milliseconds; 10 000 when absent. */
  timeout?: number | undefined;
  /**
   * A failure on the way rejects without the client's own toast: the caller
   * tells the user itself (a live section says so once per run of failures).
   */
  quiet?: boolean | undefined;
}

/** What a caller of an endpoint may ask of the client for one call. */
export type CallOptions = Pick<RequestOptions, 'quiet' | 'timeout'>;

export const DEFAULT_TIMEOUT_MS = 10_000;

/** Code of the envelope handed over for a body that is not a JSON object. */
export const UNREADABLE_REPLY_CODE = -1;

/** A reply with an error status above 400. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`service answered with status ${status}`);
  }
}

/** No reply within the time-out. */
export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';
  constructor(readonly timeoutMs: number) {
    super(`no reply within ${timeoutMs} ms`);
  }
}

/** The service no longer knows the session; the app has gone back to the login screen. */
export class SessionEndedError extends Error {
  override name = 'SessionEndedError';
  constructor(
    /** The reply's own text, if it gave one. */
    readonly replyMessage: string,
  ) {
    super('session ended by the service');
  }
}

/** The current language's text for a request that failed on the way. */
export function networkErrorText(): string {
  return currentLanguage().networkError;
}

export interface SessionHooks {
  /** The login token for every call; empty while nobody is signed in. */
  token: () => string;
  /** The service refused the session (`message`: its text, if any); settles once the session has ended. */
  refused: (message: string) => Promise<void>;
}

let session: SessionHooks = { token: () => '', refused: () => Promise.resolve() };
// The launch's first requests leave before the app shell has said how to tell a
// failure; what they tell meanwhile waits for it rather than being lost.
const untold: string[] = [];
let tellFailure: (text: string) => unknown = (text) => {
  if (!untold.includes(text)) untold.push(text);
};

/** The session's side of every call. */
export function registerSession(hooks: SessionHooks): void {
  session = hooks;
}

/** How a request that is not quiet tells its failure on the way (a toast). */
export function onNetworkFailure(tell: (text: string) => unknown): void {
  tellFailure = tell;
  for (const text of untold.splice(0)) tell(text);
}

function baseAddress(): string {
  return storage.get<boolean>(StorageKeys.inChina) === true ? config.baseUrl : config.baseUrlOut;
}

function queryString(fields: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue;
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

/**
 * A refused session ends it for the whole app; the caller's request still
 * settles (rejected), so a screen waiting on it (the login screen, whose
 * page survives) never hangs.
 */
async function sessionRefused(body: unknown): Promise<never> {
  const record = asRecord(body);
  const message = asText(record?.msg) ?? asText(record?.message) ?? '';
  await session.refused(message);
  throw new SessionEndedError(message);
}

/** The reply's own message, when its body carries one. */
function serviceText(body: unknown): string | undefined {
  const record = asRecord(body);
  return [record?.msg, record?.message].map(asText).find((text) => text !== undefined && text.trim() !== '');
}

function parseBody(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export async function request<T = unknown>(options: RequestOptions): Promise<Reply<T>> {
  const quiet = options.quiet === true;
  const language = currentLanguage();
  const languageDesc = language.languageDesc;
  const failWithToast = (error: unknown, text = language.networkError): Promise<never> => {
    if (!quiet) {
      try {
        void Promise.resolve(tellFailure(text)).catch(() => undefined);
      } catch {
        // Telling is best effort; the rejection below is what counts.
      }
    }
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  };

  let url: string;
  let init: RequestInit;
  const controller = new AbortController();
  const timeoutMs = options.timeout ?? DEFAULT_TIMEOUT_MS;
  try {
    const shared: Record<string, string> = { 'Content-Type': config.contentType };
    if (config.token) shared.Authorization = config.token;
    const headers: Record<string, string> = { ...shared, ...(options.header ?? {}) };
    // Every call carries the session. Browsers drop a Cookie header set by a
    // script, so it travels as `satoken`, which the service also accepts;
    // natively requests go through the platform's HTTP stack (CapacitorHttp),
    // which may set a Cookie, so there it also travels the service's own way.
    const token = session.token();
    if (token) {
      headers.satoken = token;
      if (Capacitor.isNativePlatform()) headers.Cookie = `satoken=${token}`;
    }
    const fields: Record<string, unknown> = { ...(options.data ?? {}), languageDesc };
    url = baseAddress() + options.url;
    init = { method: options.method, headers, signal: controller.signal };
    if (options.method === 'GET') url += queryString(fields);
    else init.body = JSON.stringify(fields);
  } catch (error) {
    return failWithToast(error);
  }

  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  let status: number;
  let body: unknown;
  try {
    const response = await fetch(url, init);
    reportReply();
    status = response.status;
    body = parseBody(await response.text());
  } catch (error) {
    reportTransportFailure();
    return failWithToast(timedOut ? new RequestTimeoutError(timeoutMs) : error);
  } finally {
    clearTimeout(timer);
  }

  if (status === 401) return sessionRefused(body);
  // A refusal that says why is shown with its own words, whatever its status.
  if (status > 400) return failWithToast(new HttpStatusError(status, body), serviceText(body));
  const envelope = asRecord(body);
  if (!envelope) {
    const text = language.networkError;
    return { code: UNREADABLE_REPLY_CODE, msg: text, message: text };
  }
  if (envelope.code === 401) return sessionRefused(envelope);
  return envelope as unknown as Reply<T>;
}
