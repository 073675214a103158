/**
 * The app's one request client. It picks the base address for the device's
 * region, adds the shared headers and the language code, and turns replies
 * into the body for the caller, a return to the login screen (dead session),
 * or a network-error toast with a rejection.
 *
 * A reply of status 400 or below whose body is missing, not JSON or not an
 * object is fulfilled with the envelope `{ code: -1, msg, message }` carrying
 * the network-error text: callers test `code === 200`, so it never looks like
 * success, and a caller that shows `msg` shows something meaningful.
 */
import { Capacitor } from '@capacitor/core';
import { sessionToken } from '@/api/session';
import type { Reply } from '@/api/types';
import { config } from '@/config';
import { storage } from '@/platform/storage';
import { hideLoading, showToast } from '@/platform/ui';
import { useCommonStore } from '@/store/modules/common';
import { logError } from '@/utils/log';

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
}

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

const NETWORK_ERROR_TEXT: Record<number, string> = {
  1: '网络异常',
  2: 'Network Anomaly',
  3: 'сетевая аномалия',
  4: 'anomalía en la red',
  5: 'Ngoại lệ mạng lưới',
};

export function networkErrorText(languageDesc: number): string {
  return NETWORK_ERROR_TEXT[languageDesc] ?? NETWORK_ERROR_TEXT[4]!;
}

export const LOGIN_PATH = '/pages/login/login';

type SessionExpiredHandler = () => void | Promise<void>;

// The router registers itself here at start-up; importing it from this
// module would make a cycle (pages import the endpoints, which import us).
let sessionExpiredHandler: SessionExpiredHandler = () => {
  window.location.hash = `#${LOGIN_PATH}`;
};
let sessionEnding = false;

export function setSessionExpiredHandler(handler: SessionExpiredHandler): void {
  sessionExpiredHandler = handler;
}

function baseAddress(): string {
  return storage.get<boolean>('inChina') === true ? config.baseUrl : config.baseUrlOut;
}

/**
 * Browsers drop a script-set Cookie header, so a session cookie given by a
 * caller travels as the `satoken` header, which the service also accepts.
 */
function withSessionHeader(headers: Record<string, string>): Record<string, string> {
  const cookieKey = Object.keys(headers).find((key) => key.toLowerCase() === 'cookie');
  if (cookieKey === undefined) return headers;
  const cookie = headers[cookieKey] ?? '';
  const { [cookieKey]: _dropped, ...rest } = headers;
  const match = /(?:^|;\s*)satoken=([^;]*)/.exec(cookie);
  if (match && rest.satoken === undefined) rest.satoken = match[1] ?? '';
  return rest;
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

function endSession(): Promise<never> {
  storage.remove('userInfo');
  storage.remove('menu');
  void hideLoading().catch(() => undefined);
  // Requests that fail together share one relaunch.
  if (!sessionEnding) {
    sessionEnding = true;
    void Promise.resolve()
      .then(() => sessionExpiredHandler())
      .catch((error: unknown) => logError('request', 'relaunch on login failed', error))
      .finally(() => {
        sessionEnding = false;
      });
  }
  // The caller's page is gone; its promise is left unsettled on purpose.
  return new Promise<never>(() => undefined);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
  const store = useCommonStore();
  const languageDesc = store.languageDesc;
  const failWithToast = (error: unknown): Promise<never> => {
    void showToast(networkErrorText(languageDesc)).catch(() => undefined);
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  };

  let url: string;
  let init: RequestInit;
  const controller = new AbortController();
  const timeoutMs = options.timeout ?? DEFAULT_TIMEOUT_MS;
  try {
    const shared: Record<string, string> = { 'Content-Type': config.contentType };
    if (store.token) shared.Authorization = store.token;
    const headers = withSessionHeader({ ...shared, ...(options.header ?? {}) });
    // The service must know who asks, also on the calls that pass no header.
    const token = sessionToken();
    if (token && !headers.satoken) headers.satoken = token;
    // Natively requests go through the platform's HTTP stack (CapacitorHttp),
    // which may set a Cookie, so the session also travels the service's own way.
    if (headers.satoken && Capacitor.isNativePlatform()) headers.Cookie = `satoken=${headers.satoken}`;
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
    status = response.status;
    body = parseBody(await response.text());
  } catch (error) {
    return failWithToast(timedOut ? new RequestTimeoutError(timeoutMs) : error);
  } finally {
    clearTimeout(timer);
  }

  if (status === 401) return endSession();
  if (status > 400) return failWithToast(new HttpStatusError(status, body));
  if (!isRecord(body)) {
    const text = networkErrorText(languageDesc);
    return { code: UNREADABLE_REPLY_CODE, msg: text, message: text };
  }
  if (body.code === 401) return endSession();
  return body as unknown as Reply<T>;
}
