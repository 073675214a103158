/*
 * Drives `request` against a stubbed `fetch` and checks what it sends, how it turns each kind of
 * reply into a result or an error, and when it shows a toast. A case steers the client through the
 * stored `inChina` flag, the locale, `session.token` and the reply `fetchMock` gives, then reads
 * the outcome from the recorded calls of `fetchMock`, `showToast` and `session.endSession`. This
 * state is shared between cases, so `beforeEach` puts it back before each one. The last case loads
 * a second copy of the client, because it needs one with no teller registered.
 */
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { config } from '@/config';
import { storage, resetStorageForTests } from '@/platform/storage';

// Vitest moves `vi.mock` above the imports, so the mocks are in place even for modules the static
// imports load. A factory must therefore not read a variable declared further down.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(() => Promise.resolve()),
}));
// The sealed vault needs IndexedDB; these tests only need the cache.
vi.mock('@/platform/vault', () => ({
  sealGet: vi.fn(() => Promise.resolve(undefined)),
  sealPut: vi.fn(() => Promise.resolve()),
  sealRemove: vi.fn(() => Promise.resolve()),
}));

/**
 * The client gets the token through a closure over this object, so a case can change `token` after
 * registration and the next request sees it.
 */
const session = { token: '', endSession: vi.fn((_message: string) => Promise.resolve()) };

const { showToast } = await import('@/platform/ui');
const { i18n } = await import('@/locale/i18n');
const { languageByDesc } = await import('@/locale/langs');
const {
  request,
  registerSession,
  onNetworkFailure,
  HttpStatusError,
  RequestTimeoutError,
  SessionEndedError,
  UNREADABLE_REPLY_CODE,
} = await import('./httpRequest');

const fetchMock = vi.fn<typeof fetch>();

/**
 * A string goes out as it is, which lets a case send broken JSON or an empty body. A `Response`
 * body can be read only once, so cases that send several requests build a new reply per call with
 * `mockImplementation`.
 */
function reply(status: number, body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

/**
 * The cast holds only while the client passes its headers as a plain object; a `Headers` instance
 * would not show its entries to the matchers.
 */
function lastCall(): { url: string; init: RequestInit; headers: Record<string, string> } {
  const call = fetchMock.mock.calls.at(-1);
  if (!call) throw new Error('fetch was not called');
  const init = call[1] ?? {};
  return { url: String(call[0]), init, headers: init.headers as Record<string, string> };
}

/** Resolves with how the promise settled within a few ticks, or 'pending'. */
async function settlement(promise: Promise<unknown>): Promise<string> {
  let state = 'pending';
  // The promise is watched, not awaited, so one that stays pending cannot hang the test; the
  // second handler also keeps a rejection from being reported as unhandled.
  promise.then(
    () => (state = 'fulfilled'),
    () => (state = 'rejected'),
  );
  // The microtask turns and the timer turn let chained continuations finish first. It needs real
  // timers: under fake ones the `setTimeout` would not fire by itself.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
}

beforeEach(() => {
  resetStorageForTests();
  // `mockReset` also drops the reply set by the case before, while the `mockClear` calls below
  // forget only the calls and keep the resolved promises these mocks return.
  fetchMock.mockReset();
  session.token = '';
  session.endSession.mockClear();
  registerSession({ token: () => session.token, refused: session.endSession });
  onNetworkFailure(showToast);
  // Cleared after the teller is registered, since registering can hand over a failure held from
  // before and that call must not count in the case.
  vi.mocked(showToast).mockClear();
  // Cases that expect `languageDesc` 1 or the Chinese toast text rely on this locale.
  i18n.global.locale.value = 'zh';
  vi.stubGlobal('fetch', fetchMock);
});

// Runs even when a case fails half-way, so fake timers from a time-out case cannot stall the ones
// after it.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('base address', () => {
  it.each([
    ['never stored', undefined, config.baseUrlOut],
    ['outside China', false, config.baseUrlOut],
    ['in China', true, config.baseUrl],
  ])('%s uses the right base', async (_name, inChina, base) => {
    // For `undefined` nothing is written, so the flag is absent after the storage reset; an absent
    // flag and false both lead to `baseUrlOut`.
    if (inChina !== undefined) storage.set('inChina', inChina);
    fetchMock.mockImplementation(() => Promise.resolve(reply(200, { code: 200 })));
    await request({ url: '/judgeIsInChina', method: 'GET' });
    expect(lastCall().url.startsWith(`${base}/judgeIsInChina`)).toBe(true);
  });

  it('reads the flag at call time, not at start-up', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(reply(200, { code: 200 })));
    await request({ url: '/a', method: 'GET' });
    storage.set('inChina', true);
    await request({ url: '/a', method: 'GET' });
    // Cutting at the first `/a` leaves the base address, which works only while neither base
    // contains `/a` itself.
    expect(fetchMock.mock.calls.map((call) => String(call[0]).split('/a')[0])).toEqual([
      config.baseUrlOut,
      config.baseUrl,
    ]);
  });
});

describe('headers and fields', () => {
  it('sends the shared headers and keeps one call’s extra headers out of the next', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(reply(200, { code: 200 })));
    await request({ url: '/one', method: 'POST', data: {}, header: { satoken: 'abc', 'X-Extra': '1' } });
    const first = lastCall().headers;
    await request({ url: '/two', method: 'POST', data: {} });
    const second = lastCall().headers;
    expect(first).toMatchObject({
      'Content-Type': config.contentType,
      Authorization: config.token,
      satoken: 'abc',
      'X-Extra': '1',
    });
    // `toEqual` allows no further keys, so this fails if `satoken` or `X-Extra` from the first
    // call had been written into a shared headers object.
    expect(second).toEqual({ 'Content-Type': config.contentType, Authorization: config.token });
  });

  it('sends the session token as satoken on every call, and no cookie in the browser', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(reply(200, { code: 200 })));
    await request({ url: '/judgeIsInChina', method: 'GET' });
    expect(lastCall().headers).not.toHaveProperty('satoken');
    session.token = 'stored-1';
    await request({ url: '/getStationAreaList', method: 'POST', data: {} });
    expect(lastCall().headers.satoken).toBe('stored-1');
    // Header names ignore case, so the keys are lower-cased to catch any spelling of the cookie
    // header.
    expect(Object.keys(lastCall().headers).map((key) => key.toLowerCase())).not.toContain('cookie');
  });

  it('natively also sends the session as the service cookie', async () => {
    const native = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    session.token = 'tok-2';
    fetchMock.mockImplementation(() => Promise.resolve(reply(200, { code: 200 })));
    await request({ url: '/x', method: 'GET' });
    expect(lastCall().headers).toMatchObject({ satoken: 'tok-2', Cookie: 'satoken=tok-2' });
    native.mockRestore();
  });

  it('leaves out Authorization when the token is empty', async () => {
    const token = config.token;
    config.token = '';
    fetchMock.mockImplementation(() => Promise.resolve(reply(200, { code: 200 })));
    // `config` is shared by the whole file, so the token is put back in `finally`, even if the
    // request rejects.
    await request({ url: '/x', method: 'GET' }).finally(() => (config.token = token));
    expect(lastCall().headers).not.toHaveProperty('Authorization');
  });

  it('adds languageDesc to a POST body and overwrites a caller’s value', async () => {
    i18n.global.locale.value = 'ru';
    fetchMock.mockImplementation(() => Promise.resolve(reply(200, { code: 200 })));
    const data = { stationNo: 'S1', languageDesc: 1 };
    await request({ url: '/p', method: 'POST', data });
    expect(JSON.parse(String(lastCall().init.body))).toEqual({ stationNo: 'S1', languageDesc: 3 });
    // The body carries 3 for `ru`, yet the caller's object still holds 1: the field must be set on
    // a copy.
    expect(data.languageDesc).toBe(1);
  });

  it('sends GET fields as query parameters, lists JSON-encoded, and languageDesc even with no fields', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(reply(200, { code: 200 })));
    // The `&` would cut the value short if it were not escaped, and the `undefined` field must not
    // turn up as the text "undefined".
    await request({ url: '/q', method: 'GET', data: { stationNo: 'S 1&2', list: [1, 2], skip: undefined } });
    const url = new URL(lastCall().url);
    expect(Object.fromEntries(url.searchParams)).toEqual({ stationNo: 'S 1&2', list: '[1,2]', languageDesc: '1' });
    expect(lastCall().init.body).toBeUndefined();
    await request({ url: '/q', method: 'GET' });
    expect(new URL(lastCall().url).searchParams.get('languageDesc')).toBe('1');
  });
});

describe('reply handling', () => {
  // The body's own code 500 is not treated as a transport failure: for these statuses the caller
  // reads the envelope and decides what to show.
  it.each([200, 202, 400])('status %i with a JSON body fulfils with the body as it came', async (status) => {
    const body = { code: 500, msg: 'no such station', result: null };
    fetchMock.mockResolvedValue(reply(status, body));
    await expect(request({ url: '/x', method: 'GET' })).resolves.toEqual(body);
    expect(showToast).not.toHaveBeenCalled();
  });

  // The session ends on either sign, the HTTP status or the code inside a 200 reply. The text
  // comes from `msg` or `message`, and is empty when the body is.
  it.each([
    ['HTTP 401', () => reply(401, ''), ''],
    ['body code 401', () => reply(200, { code: 401, msg: 'expired' }), 'expired'],
    ['body code 401 with message', () => reply(200, { code: 401, message: 'gone' }), 'gone'],
  ])("%s ends the session, then rejects the caller with the reply's text", async (_name, make, text) => {
    fetchMock.mockResolvedValue(make());
    const error = await request({ url: '/x', method: 'GET' }).catch((e: unknown) => e);
    expect(session.endSession).toHaveBeenCalledWith(text);
    expect(error).toBeInstanceOf(SessionEndedError);
    expect((error as InstanceType<typeof SessionEndedError>).replyMessage).toBe(text);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('settles only once the session end has relaunched', async () => {
    let relaunched!: () => void;
    // The promise constructor runs its callback at once, so `relaunched` is set before the request
    // starts. The held promise is used for one call only; later cases get the one that resolves
    // immediately.
    session.endSession.mockReturnValueOnce(new Promise<void>((resolve) => (relaunched = resolve)));
    fetchMock.mockResolvedValue(reply(401, ''));
    const pending = request({ url: '/x', method: 'GET' });
    expect(await settlement(pending)).toBe('pending');
    relaunched();
    expect(await settlement(pending)).toBe('rejected');
  });

  // The first four rows fall back to the general text: there is no message, the body is not JSON,
  // or `msg` holds only spaces.
  it.each([
    [402, { code: 402 }, '网络异常'],
    [404, '<html>not found</html>', '网络异常'],
    [500, { code: 500 }, '网络异常'],
    [503, { code: 503, msg: '  ' }, '网络异常'],
    // A refusal that says why is told in its own words, whatever its status.
    [403, { code: 403, msg: '无权使用该功能', message: '无权使用该功能' }, '无权使用该功能'],
    [413, { code: 413, message: '请求内容过大' }, '请求内容过大'],
    [429, { code: 429, msg: '密码错误次数过多' }, '密码错误次数过多'],
    [503, { code: 503, msg: '服务异常，请稍后再试' }, '服务异常，请稍后再试'],
  ])('status %i with %j shows %j and rejects with the status', async (status, body, text) => {
    fetchMock.mockResolvedValue(reply(status, body));
    const error = await request({ url: '/x', method: 'GET' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpStatusError);
    expect((error as InstanceType<typeof HttpStatusError>).status).toBe(status);
    expect(showToast).toHaveBeenCalledWith(text);
    expect(session.endSession).not.toHaveBeenCalled();
  });

  // Valid JSON is not enough: `[1,2]` and `true` parse, but only an object can be an envelope. The
  // promise still fulfils, so callers that compare `code` with 200 take their failure path.
  it.each([
    ['not JSON', '<html>gateway</html>'],
    ['empty', ''],
    ['a list', '[1,2]'],
    ['a bare value', 'true'],
  ])('a body that is %s settles with a failure envelope, never a success', async (_name, text) => {
    fetchMock.mockResolvedValue(reply(200, text));
    const result = await request({ url: '/x', method: 'GET' });
    expect(result.code).toBe(UNREADABLE_REPLY_CODE);
    // The line above would also pass if the constant itself were 200; this one rules that out.
    expect(result.code).not.toBe(200);
  });

  it('a connection failure toasts and rejects', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(request({ url: '/x', method: 'GET' })).rejects.toThrow('Failed to fetch');
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it('a request that takes too long is aborted, toasted and rejected', async () => {
    vi.useFakeTimers();
    // Never answers by itself and rejects only on abort, as a real `fetch` does, so the case also
    // shows that the `AbortError` reaches the caller as a `RequestTimeoutError`.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    // The `catch` is attached before the clock moves; otherwise the rejection would come while
    // nobody handles it.
    const result = request({ url: '/slow', method: 'GET', timeout: 500 }).catch((e: unknown) => e);
    // Tests both sides of the limit: at 499 ms the signal is untouched, and 1 ms more makes the
    // 500 that aborts it.
    await vi.advanceTimersByTimeAsync(499);
    expect(lastCall().init.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeInstanceOf(RequestTimeoutError);
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it('times out after 10 000 ms by default', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const result = request({ url: '/slow', method: 'GET' }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(lastCall().init.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeInstanceOf(RequestTimeoutError);
  });

  // The two requests overlap, so one toast for two failures shows that `quiet` belongs to a single
  // request and is not a shared switch.
  it('a quiet request rejects without its toast, and a plain one beside it toasts', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const quiet = request({ url: '/x', method: 'GET', quiet: true });
    const plain = request({ url: '/y', method: 'GET' });
    await expect(quiet).rejects.toThrow('Failed to fetch');
    await expect(plain).rejects.toThrow('Failed to fetch');
    expect(showToast).toHaveBeenCalledTimes(1);
    fetchMock.mockResolvedValue(reply(503, ''));
    await expect(request({ url: '/z', method: 'GET', quiet: true })).rejects.toBeInstanceOf(HttpStatusError);
    // Still the one toast from the plain request above: `quiet` also covers a refusal by status.
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it('a request that cannot be prepared toasts and rejects without sending', async () => {
    // `JSON.stringify` throws on an object that contains itself, so this fails while the body is
    // built, before `fetch` is reached.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(request({ url: '/x', method: 'POST', data: cyclic })).rejects.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledTimes(1);
  });
});

describe('network-error toast text', () => {
  it.each([
    [1, '网络异常'],
    [2, 'Network Anomaly'],
    [3, 'сетевая аномалия'],
    [4, 'anomalía en la red'],
    [5, 'Ngoại lệ mạng lưới'],
  ])('languageDesc %i shows %s', async (languageDesc, text) => {
    // The 502 reply has an empty body, so there is no text of its own to show and the general one
    // in the chosen language is used.
    i18n.global.locale.value = languageByDesc(languageDesc).locale;
    fetchMock.mockResolvedValue(reply(502, ''));
    await request({ url: '/x', method: 'GET' }).catch(() => undefined);
    expect(showToast).toHaveBeenCalledWith(text);
  });
});

describe('a failure before the app shell says how to tell it', () => {
  it('is told once the teller is registered, and only once', async () => {
    // The client imported at the top already has its teller from `beforeEach`; clearing the module
    // cache gives a copy that has none. Its error classes are new too, so `instanceof` must use
    // those from `fresh`.
    vi.resetModules();
    const fresh = await import('./httpRequest');
    fetchMock.mockImplementation(() => Promise.resolve(reply(503, { code: 503, msg: 'Service error' })));
    await expect(fresh.request({ url: '/getAppVersion', method: 'GET' })).rejects.toBeInstanceOf(fresh.HttpStatusError);
    await expect(fresh.request({ url: '/getAppVersion', method: 'GET' })).rejects.toBeInstanceOf(fresh.HttpStatusError);
    const tell = vi.fn();
    fresh.onNetworkFailure(tell);
    // Two failures came before the teller, yet it is called once. Registering it again brings
    // nothing, because the held message is given up when it is told.
    expect(tell.mock.calls).toEqual([['Service error']]);
    fresh.onNetworkFailure(tell);
    expect(tell).toHaveBeenCalledTimes(1);
  });
});
