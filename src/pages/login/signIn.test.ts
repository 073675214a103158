/*
 * Runs signIn with the account API, the UI calls and both stores replaced, while the session,
 * credential, lock and sealing code behind it runs for real. What a sign-in keeps therefore lands
 * in two maps, kv for plain storage and secrets for the credential store, and the tests read the
 * outcome from there and from the calls made to the mocks. Both maps and the mocks are reset
 * before each test, but sign-in locks are not. Tests that may lock a name therefore take a fresh
 * one each time.
 */
import type { MenuNode, Reply } from '@/api/types';
import { getTenantOrganizeMenu, login } from '@/api/account';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { sessionToken } from '@/session/session';
import fc from 'fast-check';
import { oddReply } from '../../../tests/oddValues';
import { signIn } from './signIn';

/**
 * Hoisted with the vi.mock calls, because the mock factories run while the imports load, before
 * ordinary constants of this module exist.
 */
const kv = vi.hoisted(() => new Map<string, unknown>());
const secrets = vi.hoisted(() => new Map<string, string>());

vi.mock('@/api/account', () => ({ login: vi.fn(), getTenantOrganizeMenu: vi.fn() }));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/storage', () => ({
  storage: {
    get: (key: string) => kv.get(key),
    // A clone is stored, so later changes to the caller's object cannot alter what a test reads
    // back.
    set: (key: string, value: unknown) => kv.set(key, structuredClone(value)),
    remove: (key: string) => kv.delete(key),
  },
}));
vi.mock('@/platform/secureStore', () => ({
  secureStore: {
    get: async (name: string) => secrets.get(name),
    set: async (name: string, secret: string) => void secrets.set(name, secret),
    remove: async (name: string) => void secrets.delete(name),
    names: async () => [...secrets.keys()],
  },
}));

/**
 * The prefix tells a translated key from a text the service sent: 't:SignInLocked' against plain
 * 'Locked'.
 */
const t = (key: string) => `t:${key}`;
const record = { token: 'tok-123', accountName: 'demo', staffImage: '' };
const tree: MenuNode[] = [
  {
    menuName: 'Home',
    menuCode: 'iop-ma-home',
    children: [{ menuName: 'Weather', menuCode: 'iop-ma-home-weather', children: [] }],
  },
];

/**
 * A promise executor runs at once, so resolve is set before the function returns; that is what the
 * definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

// mockReset drops the stubbed results along with the recorded calls, so a showLoading that never
// settles cannot leak into the next test.
beforeEach(() => {
  kv.clear();
  secrets.clear();
  vi.mocked(login).mockReset();
  vi.mocked(getTenantOrganizeMenu).mockReset();
  vi.mocked(showToast).mockReset();
  vi.mocked(hideLoading).mockReset();
  vi.mocked(showLoading).mockReset();
});

describe('signIn', () => {
  // The second row has both fields empty and expects the name's message, which fixes the order of
  // the checks. The last row gets past the empty checks and is stopped by sealFields, whose
  // message key is toasted.
  it.each([
    [{ name: '', password: 'x' }, 't:EnterUsername'],
    [{ name: '', password: '' }, 't:EnterUsername'],
    [{ name: 'demo', password: '' }, 't:EnterPassword'],
    [{ name: 'demo', password: '风'.repeat(40) }, 't:FieldTooLong'],
  ])('stops with a toast and sends nothing for %o', async (fields, toast) => {
    expect(await signIn({ ...fields, remember: false }, t)).toBe(false);
    expect(showToast).toHaveBeenCalledWith(toast, 2000);
    expect(login).not.toHaveBeenCalled();
    // The indicator may only come up once the request is out: these early returns lie before the
    // try block, so nothing would take it down again.
    expect(showLoading).not.toHaveBeenCalled();
  });

  it('sends both fields sealed, never as typed', async () => {
    // A refusal is enough here, since only the arguments of the request are examined.
    vi.mocked(login).mockResolvedValue({ code: 500, msg: 'no' });
    await signIn({ name: 'demo', password: 'Demo@2026', remember: false }, t);
    const sent = vi.mocked(login).mock.calls[0]?.[0];
    // The pattern is the base64 alphabet with optional padding. The next check covers the whole
    // payload, so a plain value under any other key fails too.
    expect(sent?.account).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(JSON.stringify(sent)).not.toMatch(/demo|Demo@2026/);
  });

  it('shows the service message on refusal and stores nothing', async () => {
    vi.mocked(login).mockResolvedValue({ code: 500, msg: 'Wrong user name or password' });
    // Remember is on, so the empty stores below show that a refusal returns before either the
    // login or the password is kept.
    expect(await signIn({ name: 'demo', password: 'bad', remember: true }, t)).toBe(false);
    expect(showToast).toHaveBeenCalledWith('Wrong user name or password', 2000, { again: true });
    expect(hideLoading).toHaveBeenCalled();
    expect([...kv.keys()]).toEqual([]);
    expect(secrets.size).toBe(0);
  });

  it('stores the login, the name and the flattened menu; the password only in the credential store', async () => {
    // The menu reply is held open so that the test can look at the state between the login's reply
    // and the menu's.
    const menu = deferred<Reply<MenuNode[]>>();
    vi.mocked(login).mockResolvedValue({ code: 200, result: record });
    let tokenOfMenuCall: string | undefined;
    // The token is read at the moment of the call; it would be missing if loadTenantMenu ran
    // before storeLogin.
    vi.mocked(getTenantOrganizeMenu).mockImplementation(() => {
      tokenOfMenuCall = sessionToken();
      return menu.promise;
    });

    const done = signIn({ name: 'demo', password: 'Demo@2026', remember: true }, t);
    await vi.waitFor(() => expect(hideLoading).toHaveBeenCalled());
    // The indicator went away before the menu answered; the menu went out with the new token.
    expect(tokenOfMenuCall).toBe('tok-123');
    menu.resolve({ code: 200, result: tree });

    expect(await done).toBe(true);
    expect(kv.get('userInfo')).toEqual(record);
    expect(kv.get('loginInfo')).toEqual({ name: 'demo' });
    // Children come before their parent in the stored list, so Weather precedes Home although Home
    // is the root of the tree.
    expect(kv.get('tenantMenu')).toEqual([
      { name: 'Weather', code: 'iop-ma-home-weather' },
      { name: 'Home', code: 'iop-ma-home' },
    ]);
    expect(secrets.get('demo')).toBe('Demo@2026');
    expect(JSON.stringify([...kv.values()])).not.toContain('Demo@2026');
  });

  it('never waits in line: the login leaves before the indicator is up, Home may start before the password is kept', async () => {
    // This promise never settles: if signIn awaited the indicator, the login would never leave and
    // the first waitFor below would time out.
    vi.mocked(showLoading).mockReturnValue(new Promise(() => undefined));
    const keeping = deferred<void>();
    vi.mocked(login).mockResolvedValue({ code: 200, result: record });
    vi.mocked(getTenantOrganizeMenu).mockResolvedValue({ code: 200, result: tree });
    const kept = vi.fn(() => keeping.promise);
    // The import yields the same mocked object the credential code uses, so a spy on its set
    // method catches the real write.
    const { secureStore } = await import('@/platform/secureStore');
    const set = vi.spyOn(secureStore, 'set').mockImplementation(kept);
    const menuStored = vi.fn();

    const done = signIn({ name: 'demo', password: 'Demo@2026', remember: true }, t, { menuStored });
    await vi.waitFor(() => expect(login).toHaveBeenCalled());
    await vi.waitFor(() => expect(menuStored).toHaveBeenCalled());
    expect(kept).toHaveBeenCalled();
    let finished = false;
    void done.then(() => (finished = true));
    await Promise.resolve();
    // The menu is stored but the password write is still open, and signIn awaits both before it
    // resolves.
    expect(finished).toBe(false);
    keeping.resolve();
    expect(await done).toBe(true);
    // beforeEach does not touch this spy; left in place, it would swallow the password writes of
    // later tests.
    set.mockRestore();
  });

  it('drops a kept password when remember is off', async () => {
    secrets.set('demo', 'old secret');
    vi.mocked(login).mockResolvedValue({ code: 200, result: record });
    // An empty menu list still counts as stored, so the sign-in succeeds with nothing in it.
    vi.mocked(getTenantOrganizeMenu).mockResolvedValue({ code: 200, result: [] });
    expect(await signIn({ name: 'demo', password: 'Demo@2026', remember: false }, t)).toBe(true);
    expect(secrets.has('demo')).toBe(false);
  });

  it('keeps the user on the screen when the menu is refused', async () => {
    vi.mocked(login).mockResolvedValue({ code: 200, result: record });
    vi.mocked(getTenantOrganizeMenu).mockResolvedValue({ code: 500, msg: 'menu unavailable' });
    expect(await signIn({ name: 'demo', password: 'Demo@2026', remember: false }, t)).toBe(false);
    expect(showToast).toHaveBeenCalledWith('menu unavailable', 2000);
    // The login record is written before the menu is requested and is not rolled back, so a false
    // result does not mean that nothing was stored.
    expect(kv.get('userInfo')).toEqual(record);
    expect(kv.has('tenantMenu')).toBe(false);
  });

  // The first row ends in the catch block. The second has code 200 but no token, and the third has
  // no code at all; both are turned away by the reply check. The rows hold functions so that the
  // rejected promise is only created when login is called, not while the tests are collected.
  it.each([
    ['a rejected request', () => Promise.reject(new Error('offline'))],
    ['a success without a token', () => Promise.resolve({ code: 200, result: { accountName: 'demo' } })],
    ['a reply that is not a record', () => Promise.resolve('<html>' as unknown as Reply<never>)],
  ])('survives %s: indicator dismissed, nothing stored', async (_case, reply) => {
    vi.mocked(login).mockImplementation(reply as typeof login);
    expect(await signIn({ name: 'demo', password: 'Demo@2026', remember: true }, t)).toBe(false);
    expect(hideLoading).toHaveBeenCalled();
    expect(kv.size).toBe(0);
    expect(getTenantOrganizeMenu).not.toHaveBeenCalled();
  });
});

describe('signIn while the service has locked the name', () => {
  // Without a message the msg key is left out altogether, while result is present even when
  // retryAfter is undefined.
  const locked = (msg: string | undefined, retryAfter?: unknown): Reply<never> =>
    ({ code: 429, ...(msg === undefined ? {} : { msg }), result: { retryAfter } }) as Reply<never>;
  // Counts across all the cases below, so none meets a lock set by an earlier one.
  let names = 0;

  beforeEach(() => {
    // Only Date is faked, since the lock is judged by Date.now(); real timers keep the other
    // asynchronous work running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2026-06-01T08:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // Taps after a locked reply: seconds after it, and whether the tap was sent; each tap says something.
  it.each([
    [
      'waits the seconds the service gives',
      locked('Try again in 2 minutes', 120),
      [10, 119, 120],
      [false, false, true],
      'Try again in 2 minutes',
    ],
    ['waits a minute when the service gives none', locked('Locked'), [30, 59, 60], [false, false, true], 'Locked'],
    ['waits no longer than an hour for an odd wait', locked('Locked', 1e9), [3599, 3600], [false, true], 'Locked'],
    ['says so in its own words when the service gave none', locked(undefined, 60), [1], [false], 't:SignInLocked'],
  ])('%s', async (_case, reply, taps, sent, said) => {
    const name = `user${names++}`;
    const start = Date.now();
    // The first reply sets the lock and every later one is a plain refusal, so a tap that was sent
    // is answered with 'wrong' and a held one with the lock's text.
    vi.mocked(login).mockResolvedValueOnce(reply).mockResolvedValue({ code: 500, msg: 'wrong' });
    await signIn({ name, password: 'x', remember: false }, t);
    const outcome: boolean[] = [];
    for (const after of taps) {
      // Offsets count from the locked reply, not from the previous tap. With a wait of 120 seconds
      // the tap at 119 is held and the one at exactly 120 is sent; a wait of 1e9 is cut to 3600.
      vi.setSystemTime(start + after * 1000);
      // mockClear forgets the calls but keeps the stubbed replies, which mockReset would remove.
      vi.mocked(login).mockClear();
      vi.mocked(showToast).mockClear();
      await signIn({ name, password: 'x', remember: false }, t);
      outcome.push(vi.mocked(login).mock.calls.length === 1);
      // Every tap is answered, also when the same text still shows.
      expect(showToast).toHaveBeenCalledWith(outcome.at(-1) ? 'wrong' : said, 2000, { again: true });
    }
    expect(outcome).toEqual(sent);
  });

  it('a lock holds for its own name only', async () => {
    const name = `user${names++}`;
    // The clock does not move in this test, so the second name is sent while the first has its
    // full 300 seconds ahead.
    vi.mocked(login).mockResolvedValueOnce(locked('Locked', 300)).mockResolvedValue({ code: 500, msg: 'wrong' });
    await signIn({ name, password: 'x', remember: false }, t);
    vi.mocked(login).mockClear();
    await signIn({ name: `${name}-other`, password: 'x', remember: false }, t);
    expect(login).toHaveBeenCalledTimes(1);
  });
});

describe('signIn with odd replies', () => {
  it('any login and menu reply ends with the indicator hidden, texts only toasted, and success only with a token and a menu list', async () => {
    let run = 0;
    await fc.assert(
      fc.asyncProperty(oddReply, oddReply, async (loginReply, menuReply) => {
        // A name of its own per run: a reply that locks one name must not hold the next run back.
        const name = `odd${run++}`;
        // beforeEach runs once for the whole property, so each generated run has to clear its own
        // traces.
        kv.clear();
        vi.mocked(hideLoading).mockClear();
        vi.mocked(showToast).mockClear();
        vi.mocked(login).mockResolvedValue(loginReply as Reply<never>);
        vi.mocked(getTenantOrganizeMenu).mockResolvedValue(menuReply as Reply<MenuNode[]>);
        const stored = await signIn({ name, password: 'Demo@2026', remember: false }, t);
        // Exactly once: a second call could take down an indicator that a later step has put up.
        expect(hideLoading).toHaveBeenCalledTimes(1);
        for (const [text] of vi.mocked(showToast).mock.calls) expect(typeof text).toBe('string');
        const result = loginReply.result;
        const token = (result as { token?: unknown } | null | undefined)?.token;
        // A token is a text, or a number the service wrote without quotes.
        const readableToken =
          (typeof token === 'string' && token !== '') || (typeof token === 'number' && Number.isFinite(token));
        // Works out the expected result independently of signIn. An array is refused although its
        // typeof is 'object', and so are an empty token, NaN and Infinity, while the number 0
        // counts as a token.
        const signedIn =
          loginReply.code === 200 &&
          typeof result === 'object' &&
          result !== null &&
          !Array.isArray(result) &&
          readableToken;
        // Only the menu's being a list matters here; odd entries inside it must not turn a success
        // into a failure.
        expect(stored).toBe(signedIn && menuReply.code === 200 && Array.isArray(menuReply.result));
      }),
      { numRuns: 60 },
    );
  });
});
