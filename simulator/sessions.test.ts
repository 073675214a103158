/*
 * Checks sign-in, session lifetime, throttling, password change and access rights, mostly over
 * HTTP against one running simulator, and in a few cases directly on the session table and the
 * throttle. The simulator is started once and shared, so a reset before each test clears what the
 * previous one did. Tests about time pin the simulator's clock through the control channel and
 * move it by hand instead of waiting. Refusals are read from the `code` in the reply body, since a
 * refused request still answers HTTP 200.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TObject } from '@sinclair/typebox';
import { Routes, type RouteName } from '../src/api/routes';
import { RouteSchemas } from '../src/api/routeSchemas';
import type { MenuNode } from '../src/api/types';
import { startSimulator, type RunningSimulator } from './server';
import { ABSOLUTE_LIMIT_MS, ACCOUNT_SESSION_LIMIT, IDLE_LIMIT_MS, Sessions } from './sessions';
import { LOCK_MS, LoginThrottle, MAX_FAILURES, TRACKED_LIMIT } from './loginThrottle';
import { lockMessage } from './messages';
import { tenantRouteCodes } from './sectionAccess';
import { SimulatorClient } from './testClient';

let sim: RunningSimulator;
let client: SimulatorClient;

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so the URLs are known only after the
  // start and the client is built from the running simulator.
  sim = await startSimulator({ port: 0, testMode: true, quiet: true });
  client = new SimulatorClient(sim.overseasUrl, sim.state.publicPem);
});
// Tests lock names, move the clock and change demo's password, and later ones sign in with the
// initial password again, so they depend on this running first.
beforeEach(() => client.control('POST', 'reset'));
afterAll(() => sim.close());

/**
 * Flattens a menu tree with children ahead of their parent. The order carries no meaning: callers
 * compare sets or use arrayContaining.
 */
const codesOf = (nodes: MenuNode[]): string[] => nodes.flatMap((n) => [...codesOf(n.children), n.menuCode]);

describe('sessions', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-session'],
  ])('answers body code 401 with %s', async (_label, token) => {
    // Uses the raw response because both layers matter: HTTP 200 outside and code 401 in the body.
    // A missing token and an unknown one must read the same.
    const response = await client.raw('getGlobalStation', { languageDesc: 2 }, token ? { token } : {});
    expect(response.status).toBe(200);
    const body = await response.json();
    expect(body).toMatchObject({ code: 401, message: 'Your session has expired, please log in again' });
  });

  it.each(['header', 'cookie'] as const)('accepts the token as a %s on both listeners', async (tokenAs) => {
    const token = await client.token('demo', 'Demo@2026');
    // One token has to work on both listeners, which holds because the session lives in the
    // simulator's shared state and not with the listener that opened it.
    for (const base of [sim.overseasUrl, sim.domesticUrl]) {
      expect((await client.call('getTenantOrganizeMenu', {}, { token, tokenAs, base })).code).toBe(200);
    }
  });

  // The unknown account gets the same kind of message as a wrong password, so the reply does not
  // tell which names exist. The last row differs from the right password in the case of one
  // letter.
  it.each([
    ['demo', 'wrong', '账号或密码错误', 1],
    ['nobody', 'Demo@2026', 'Incorrect account or password', 2],
    ['demo', 'demo@2026', 'Неверный логин или пароль', 3],
  ])('refuses %s / %s in the request language', async (account, password, text, languageDesc) => {
    const reply = await client.login(account, password, languageDesc);
    expect(reply.code).not.toBe(200);
    // Code 401 means an expired session everywhere else, so a failed sign-in must use another
    // code; doLogin answers 500.
    expect(reply.code).not.toBe(401);
    expect(reply.msg).toBe(text);
    expect(reply.message).toBe(text);
  });
});

describe('session expiry on the test clock', () => {
  it.each([
    ['used again within the idle limit', IDLE_LIMIT_MS - 60_000, 200],
    ['left idle past the idle limit', IDLE_LIMIT_MS + 60_000, 401],
  ])('a session %s answers %i', async (_label, idleMs, code) => {
    // The clock is pinned before the sign-in so that the session's start is known exactly. The two
    // rows then land one minute short of the idle limit and one minute past it.
    const start = Date.parse('2026-06-01T08:00:00Z');
    await client.control('POST', 'clock', { now: start });
    const token = await client.token('demo', 'Demo@2026');
    await client.control('POST', 'clock', { now: start + idleMs });
    expect((await client.call('getTenantOrganizeMenu', {}, { token })).code).toBe(code);
  });
});

describe('session table', () => {
  const hour = 3_600_000;

  it("a new sign-in beyond the cap ends only that account's oldest session", () => {
    const sessions = new Sessions();
    const other = sessions.open('viewer', 0);
    const first = sessions.open('demo', 1);
    const second = sessions.open('demo', 2);
    // `first` and `second` already count, so starting at 2 brings demo to exactly
    // ACCOUNT_SESSION_LIMIT sessions. The sign-in at time 200 is then the first one over the cap.
    for (let i = 2; i < ACCOUNT_SESSION_LIMIT; i += 1) sessions.open('demo', 10 + i);
    // Use does not protect the oldest: the cap counts sign-ins, not activity.
    expect(sessions.find(first, 100)).toBe('demo');
    sessions.open('demo', 200);
    expect(sessions.find(first, 201)).toBeUndefined();
    expect(sessions.find(second, 201)).toBe('demo');
    // The viewer's session is older than demo's, so a cap counted over the whole table would have
    // dropped this one first.
    expect(sessions.find(other, 201)).toBe('viewer');
  });

  // The rows give the hours at which the session is used, the hour of the final lookup and the
  // expected owner. The last row uses it at hours 11, 22 and so on up to 165. Those steps must
  // stay shorter than the idle limit, or the session would end through idleness and the row would
  // say nothing about the absolute lifetime.
  it.each([
    ['used within the idle limit, inside the absolute lifetime', [6, 12, 18], 24, 'demo'],
    ['unused for longer than the idle limit', [], IDLE_LIMIT_MS / hour + 1, undefined],
    [
      'used all along, past the absolute lifetime',
      Array.from({ length: 15 }, (_, i) => 11 * (i + 1)),
      ABSOLUTE_LIMIT_MS / hour + 1,
      undefined,
    ],
  ])('a session %s', (_name, usedAtHours, askedAtHour, expected) => {
    const sessions = new Sessions();
    const token = sessions.open('demo', 0);
    // A lookup is what counts as use, so the results are ignored here and the times passed in are
    // what matter. They have to rise, as a real clock would.
    for (const at of usedAtHours) sessions.find(token, at * hour);
    expect(sessions.find(token, askedAtHour * hour)).toBe(expected);
  });
});

describe('sign-in throttling', () => {
  // Sends the sign-ins together, not one after another, and returns the replies in sending order.
  // With the clock pinned, they all carry the same time.
  const wrongTimes = (n: number, account = 'demo') =>
    Promise.all(Array.from({ length: n }, () => client.login(account, 'not-it')));

  it('after five wrong passwords the account is refused for a minute, even with the right one', async () => {
    await client.control('POST', 'clock', { now: '2026-06-01T08:00:00Z' });
    await wrongTimes(MAX_FAILURES);
    const refused = await client.login('demo', 'Demo@2026');
    expect(refused.code).not.toBe(200);
    expect(refused.msg).toBe('Too many wrong passwords, please try again in a minute');
    // Other accounts are untouched.
    expect((await client.login('viewer', 'Viewer@2026')).code).toBe(200);
    // 61 seconds after the failures, one second past the first lock of a minute.
    await client.control('POST', 'clock', { now: '2026-06-01T08:01:01Z' });
    expect((await client.login('demo', 'Demo@2026')).code).toBe(200);
  });

  // Checking a password is asynchronous, so a count updated only after the check would let a whole
  // burst through. Each size is larger than MAX_FAILURES, so some requests must be turned away.
  it.each([8, 40, 96])('holds for a burst of %i wrong passwords sent at once', async (size) => {
    const replies = await wrongTimes(size);
    const wrong = replies.filter((r) => r.msg === 'Incorrect account or password');
    const locked = replies.filter((r) => r.msg === 'Too many wrong passwords, please try again in a minute');
    // The split is exact, not approximate: with five failures allowed, a burst of 8 gives 5 wrong
    // answers and 3 locked ones.
    expect(wrong).toHaveLength(MAX_FAILURES);
    expect(locked).toHaveLength(size - MAX_FAILURES);
    expect((await client.login('demo', 'Demo@2026')).code).toBe(429);
  });

  // Calls the throttle directly, because over HTTP one cannot see which passwords were really
  // compared. `checked` records the attempts whose check ran.
  it.each([8, 40, 96])('in a burst of %i with the right password last, refuses the right one', async (size) => {
    const throttle = new LoginThrottle();
    const checked: number[] = [];
    // Every check is in flight before the first one ends, as in a burst.
    const outcomes = await Promise.all(
      Array.from({ length: size }, (_, i) =>
        throttle.guard(
          'demo',
          () => 0,
          async () => {
            checked.push(i);
            // Yields to a later turn of the event loop, which gives the remaining guard calls time
            // to start while this check is still unfinished.
            await new Promise((resolve) => setImmediate(resolve));
            return i === size - 1;
          },
        ),
      ),
    );
    expect(checked).toHaveLength(MAX_FAILURES);
    // The last attempt is the one with the right password, and it is refused unchecked. The clock
    // stands at 0 throughout, so the full first lock is still left.
    expect(outcomes.at(-1)).toEqual({ locked: true, remainingMs: LOCK_MS });
  });

  // Sets the clock to a fixed start plus `ms`. The offset is absolute, so calling it twice does
  // not add up.
  const at = (ms: number) => client.control('POST', 'clock', { now: Date.parse('2026-06-01T08:00:00Z') + ms });

  it('grows each lock in a row, 1, 2, 4 … minutes up to an hour, and says how long', async () => {
    let now = 0;
    const seen: { minutes: number; msg: string | undefined; retryAfter: unknown; before: number; after: number }[] = [];
    // Doubling 32 would give 64, so the first 60 shows the cap and the second shows that the lock
    // stays there.
    for (const minutes of [1, 2, 4, 8, 16, 32, 60, 60]) {
      await at(now);
      await wrongTimes(MAX_FAILURES);
      // The right password is refused too, and does not end the run while locked.
      const refused = await client.login('demo', 'Demo@2026');
      const lockMs = minutes * 60_000;
      // One second before the end the lock still holds, and at the end itself it is over. The
      // first round probes at 59 s and 60 s, the second at 179 s and 180 s.
      await at(now + lockMs - 1000);
      const before = (await client.login('demo', 'Demo@2026')).code;
      await at(now + lockMs);
      // A wrong password once the lock is over counts again instead of signing in.
      const after = (await client.login('demo', 'not-it')).code;
      seen.push({
        minutes,
        msg: refused.msg,
        retryAfter: (refused.result as { retryAfter?: unknown })?.retryAfter,
        before,
        after,
      });
      // The next burst goes out at the very moment this lock ends, so the rounds start at 0, 1, 3,
      // 7 minutes and so on. No right password is accepted in between, which is what keeps the
      // locks in a row.
      now += lockMs;
    }
    // The expectation is built from the minutes of the recorded rounds, so a failure shows the
    // whole series in one difference. The first message has no number in it, hence the special
    // case.
    expect(seen).toEqual(
      seen.map(({ minutes }) => ({
        minutes,
        msg:
          minutes === 1
            ? 'Too many wrong passwords, please try again in a minute'
            : `Too many wrong passwords, please try again in ${minutes} minutes`,
        retryAfter: minutes * 60,
        before: 429,
        after: 500,
      })),
    );
  });

  it.each([
    ['after a lock', MAX_FAILURES, 1],
    ['after two locks in a row', MAX_FAILURES, 2],
  ])('a right password %s starts the count and the locks afresh', async (_case, perLock, locks) => {
    let now = 0;
    for (let lock = 1; lock <= locks; lock++) {
      await at(now);
      await wrongTimes(perLock);
      // Moves to the end of the lock just caused: 1 minute after the first, then 2 more, so with
      // two locks the right password is sent at minute 3.
      now += 2 ** (lock - 1) * 60_000;
    }
    await at(now);
    expect((await client.login('demo', 'Demo@2026')).code).toBe(200);
    await wrongTimes(MAX_FAILURES);
    const refused = await client.login('demo', 'Demo@2026');
    // A message of one minute proves that the run was forgotten. Had it gone on, this lock would
    // last 2 minutes in the first row and 4 in the second.
    expect(refused.msg).toBe('Too many wrong passwords, please try again in a minute');
  });

  // Four wrong, one right and one more wrong make five failures in total, enough for a lock if the
  // right password had not cleared the first four.
  it('a right password clears the wrong ones counted before it', async () => {
    await at(0);
    await wrongTimes(MAX_FAILURES - 1);
    expect((await client.login('demo', 'Demo@2026')).code).toBe(200);
    await wrongTimes(1);
    expect((await client.login('demo', 'Demo@2026')).code).toBe(200);
  });

  it('a lock leaves the sessions already open alone', async () => {
    await at(0);
    // The session has to be opened before the burst, because afterwards demo can no longer sign
    // in. Session lookup does not consult the throttle, so the token goes on working.
    const token = await client.token('demo', 'Demo@2026');
    await wrongTimes(MAX_FAILURES);
    expect((await client.login('demo', 'Demo@2026')).code).toBe(429);
    expect((await client.call('getTenantOrganizeMenu', {}, { token })).code).toBe(200);
  });

  it('says the minutes left, rounded up, in the request language', async () => {
    await at(0);
    await wrongTimes(MAX_FAILURES);
    // One second after the first lock ends at 60 s, so this burst causes the second lock, which
    // runs from 61 s to 181 s.
    await at(61_000);
    await wrongTimes(MAX_FAILURES);
    // The second lock (2 minutes) with 30 s of it gone.
    await at(91_000);
    // At 91 s, 90 s remain: the text rounds 1.5 minutes up to 2, while retryAfter keeps the exact
    // seconds.
    const reply = await client.login('demo', 'Demo@2026', 3);
    expect(reply).toMatchObject({ code: 429, msg: 'Слишком много неверных паролей, повторите через 2 минуты' });
    expect(reply.result).toEqual({ retryAfter: 90 });
  });

  // The Russian rows cover the three plural forms, which follow the last digits: 2 takes минуты, 5
  // takes минут and 21 takes минуту.
  it.each([
    [1, 'en', 'Too many wrong passwords, please try again in a minute'],
    [4, 'en', 'Too many wrong passwords, please try again in 4 minutes'],
    [2, 'ru', 'Слишком много неверных паролей, повторите через 2 минуты'],
    [5, 'ru', 'Слишком много неверных паролей, повторите через 5 минут'],
    [21, 'ru', 'Слишком много неверных паролей, повторите через 21 минуту'],
    [8, 'zh', '密码错误次数过多，请8分钟后再试'],
    [16, 'es', 'Demasiadas contraseñas incorrectas, inténtelo de nuevo en 16 minutos'],
    [60, 'vi', 'Nhập sai mật khẩu quá nhiều lần, vui lòng thử lại sau 60 phút'],
  ] as const)('a lock of %i minutes reads in %s: %s', (minutes, lang, text) => {
    expect(lockMessage(minutes, lang)).toBe(text);
  });

  it('tracks a bounded number of names, forgetting the oldest first', () => {
    const throttle = new LoginThrottle();
    // `first` is brought to a full lock, not just one failure, so that being forgotten shows up as
    // its remaining time dropping to 0.
    for (let i = 0; i < MAX_FAILURES; i++) throttle.failed('first', 0);
    // Starts at 1 because `first` already takes a place, so the table now holds exactly
    // TRACKED_LIMIT names and the next new one pushes the oldest out.
    for (let i = 1; i < TRACKED_LIMIT; i++) throttle.failed(`guess${i}`, 0);
    // As many names as it keeps: the first is still locked.
    expect(throttle.remaining('first', 0)).toBe(LOCK_MS);
    throttle.failed('one more', 0);
    expect(throttle.remaining('first', 0)).toBe(0);
  });

  it('counts only the failures of the last five minutes', async () => {
    await client.control('POST', 'clock', { now: '2026-06-01T08:00:00Z' });
    await wrongTimes(MAX_FAILURES - 1);
    // The first four failures are now 301 seconds old, just outside the five minutes. If they
    // still counted, the next wrong password would be the fifth and would lock the account.
    await client.control('POST', 'clock', { now: '2026-06-01T08:05:01Z' });
    await wrongTimes(1);
    expect((await client.login('demo', 'Demo@2026')).code).toBe(200);
  });
});

describe('password change', () => {
  // Encrypts the four text fields as the route expects and sends the language in the clear.
  // Language 2 is English, which the expected messages rely on.
  const change = (
    token: string,
    fields: { accountName: string; old: string; next: string; confirm: string },
    languageDesc = 2,
  ) =>
    client.call(
      'updatePwd',
      {
        accountName: client.encrypt(fields.accountName),
        accountPassword: client.encrypt(fields.old),
        newAccountPassword: client.encrypt(fields.next),
        confirmPassword: client.encrypt(fields.confirm),
        languageDesc,
      },
      { token },
    );

  // Apart from the fault being tested, each row is chosen to get past the earlier checks of
  // updatePwd. The short password, for example, comes with the right old password and a matching
  // confirmation. The row for another account gives that account's real password, and is refused
  // all the same.
  it.each([
    [
      'a wrong old password',
      { accountName: 'demo', old: 'Nope@2026', next: 'Fresh@2026', confirm: 'Fresh@2026' },
      'The current password is incorrect',
    ],
    [
      'a differing confirmation',
      { accountName: 'demo', old: 'Demo@2026', next: 'Fresh@2026', confirm: 'Fresh@2027' },
      'The new password and its confirmation differ',
    ],
    [
      'another account',
      { accountName: 'viewer', old: 'Viewer@2026', next: 'Fresh@2026', confirm: 'Fresh@2026' },
      'You can only change the password of the signed-in account',
    ],
    [
      'a too short password',
      { accountName: 'demo', old: 'Demo@2026', next: 'abc', confirm: 'abc' },
      'The new password needs at least 6 characters',
    ],
  ])('refuses %s and keeps the old password', async (_label, fields, text) => {
    const token = await client.token('demo', 'Demo@2026');
    const reply = await change(token, fields);
    expect(reply.code).not.toBe(200);
    expect(reply.message).toBe(text);
    expect((await client.login('demo', 'Demo@2026')).code).toBe(200);
    // A successful change ends the account's sessions, so a token that still works shows that the
    // refusal came before that step.
    expect((await client.call('getTenantOrganizeMenu', {}, { token })).code).toBe(200);
  });

  it.each([
    ['one after another', false],
    ['all at once', true],
  ])('limits wrong old passwords sent %s, and the lock locks the sign-in', async (_label, together) => {
    // The token is taken first, since the lock caused by the guesses also blocks demo's sign-in.
    const token = await client.token('demo', 'Demo@2026');
    const guess = (old: string) =>
      change(token, { accountName: 'demo', old, next: 'Fresh@2026', confirm: 'Fresh@2026' });
    // Three more than allowed, and none of them the real password, so exactly three must come back
    // as locked.
    const guesses = Array.from({ length: MAX_FAILURES + 3 }, (_, i) => `Guess@${i}`);
    const replies = [];
    // Sending them together tests the count while checks overlap; the other branch waits for each
    // reply before the next guess.
    if (together) replies.push(...(await Promise.all(guesses.map(guess))));
    else for (const old of guesses) replies.push(await guess(old));
    expect(replies.filter((r) => r.code === 500)).toHaveLength(MAX_FAILURES);
    expect(replies.filter((r) => r.code === 429)).toHaveLength(3);
    const right = await guess('Demo@2026');
    expect(right).toMatchObject({ code: 429, message: 'Too many wrong passwords, please try again in a minute' });
    // Sign-in and password change go through the same guard under the same account name, so
    // guesses made on one lock the other.
    expect((await client.login('demo', 'Demo@2026')).code).toBe(429);
  });

  it('refuses a new password equal to the current one', async () => {
    const token = await client.token('demo', 'Demo@2026');
    const reply = await change(token, {
      accountName: 'demo',
      old: 'Demo@2026',
      next: 'Demo@2026',
      confirm: 'Demo@2026',
    });
    // The confirmation matches and the length is fine, so nothing but the comparison with the old
    // password can refuse this.
    expect(reply).toMatchObject({ code: 400, message: 'The new password must differ from the current one' });
    expect((await client.call('getTenantOrganizeMenu', {}, { token })).code).toBe(200);
  });

  it('answers refusals in the request language', async () => {
    const token = await client.token('demo', 'Demo@2026');
    const reply = await change(
      token,
      { accountName: 'demo', old: 'Demo@2026', next: 'Fresh@2026', confirm: 'Other@2026' },
      5,
    );
    expect(reply.message).toBe('Mật khẩu mới và xác nhận không khớp');
  });

  // Two sessions are opened for demo so that both the one making the change and an idle one are
  // seen to end. The viewer's session shows that other accounts are left alone.
  it('ends every session of the account and takes the new password', async () => {
    const first = await client.token('demo', 'Demo@2026');
    const second = await client.token('demo', 'Demo@2026');
    const other = await client.token('viewer', 'Viewer@2026');
    expect(
      (await change(first, { accountName: 'demo', old: 'Demo@2026', next: 'Fresh@2026', confirm: 'Fresh@2026' })).code,
    ).toBe(200);
    for (const token of [first, second])
      expect((await client.call('getTenantOrganizeMenu', {}, { token })).code).toBe(401);
    expect((await client.call('getTenantOrganizeMenu', {}, { token: other })).code).toBe(200);
    expect((await client.login('demo', 'Demo@2026')).code).not.toBe(200);
    expect((await client.login('demo', 'Fresh@2026')).code).toBe(200);
  });
});

describe('access', () => {
  /** Every route that names a station, with the other fields its schema asks for. */
  const stationRoutes = (Object.keys(Routes) as RouteName[]).filter(
    (name) => 'stationNo' in ((RouteSchemas[name].request as TObject).properties ?? {}),
  );
  // Builds a request that suits any station route by keeping just the values whose field the
  // route's schema names. A new route with another required field needs a value added here.
  const requestFor = (name: RouteName, stationNo: string, machineNo: string) => {
    const fields = Object.keys((RouteSchemas[name].request as TObject).properties);
    const values: Record<string, unknown> = { stationNo, machineNo, timeType: 1, type: 0, languageDesc: 2 };
    return Object.fromEntries(fields.filter((field) => field in values).map((field) => [field, values[field]]));
  };

  it('names every station route of the catalogue', () => {
    // Guards the filter itself: if the schemas changed shape and it found no routes, the table
    // test below would have no cases and nobody would notice.
    expect(stationRoutes.length).toBeGreaterThan(10);
  });

  // The viewer is the account that sees some stations only.
  it.each(stationRoutes)(
    '%s: a station the viewer may not see and one that does not exist get the same refusal',
    async (route) => {
      const token = await client.token('viewer', 'Viewer@2026');
      const hidden = sim.state.fleet.stations.find((s) => !sim.state.users.sees('viewer', s))!;
      // A real turbine of the hidden station, so that the request would be valid for someone
      // allowed to see it and the refusal cannot come from a bad machine number.
      const hiddenTurbine = sim.state.fleet.turbines(hidden)[0]!.machineNo;
      const unseen = await client.call(route, requestFor(route, hidden.stationNo, hiddenTurbine), { token });
      const missing = await client.call(route, requestFor(route, 'CVST9999', 'CVST9999-M001'), { token });
      expect(unseen.code).not.toBe(200);
      // Code and text are compared with each other and not with fixed values: what matters is that
      // the two answers cannot be told apart.
      expect({ code: missing.code, msg: missing.msg }).toEqual({ code: unseen.code, msg: unseen.msg });
    },
  );

  it('refuses a station the viewer may not see, on every station route', async () => {
    const token = await client.token('viewer', 'Viewer@2026');
    const mine = (await client.call('useAllStation', {}, { token })).result as { stationNo: string; nation: string }[];
    const all = sim.state.fleet.stations;
    // Keeps the test data useful: the viewer must see a fair share of the fleet, yet leave plenty
    // hidden, and the visible part has to span at least two countries.
    expect(mine.length).toBeGreaterThan(all.length / 5);
    expect(mine.length).toBeLessThan(all.length / 2);
    expect(new Set(mine.map((s) => s.nation)).size).toBeGreaterThanOrEqual(2);
    const hidden = all.find((s) => !mine.some((m) => m.stationNo === s.stationNo));
    expect(hidden).toBeDefined();
    const stationNo = hidden!.stationNo;
    // The viewer also lacks the section for getAvailabilityStatistics, so the answer about access
    // to the wind farm shows that the station is checked before the section.
    for (const name of [
      'getStationOverview',
      'getStationOrganizeMenu',
      'getStationBasicInfo',
      'getMachineListByStationNo',
      'getAvailabilityStatistics',
    ] as const) {
      const reply = await client.call(name, { stationNo, timeType: 1, languageDesc: 2 }, { token });
      expect(reply).toMatchObject({ code: 403, message: 'You have no access to this wind farm' });
    }
    const global = (await client.call('getGlobalStation', {}, { token })).result as { stationNum: number };
    // The totals must count the same stations as the list, or they would reveal how many the
    // viewer cannot see.
    expect(global.stationNum).toBe(mine.length);
  });

  // The last value says whether the account's station menu opens the section. Machine numbers are
  // known only at run time, so TURBINE marks where a real one is filled in.
  it.each([
    ['stats', 'getStationOverview', {}, false],
    ['stats', 'getMachineListByStationNo', { machineName: '', thiningStateList: [] }, false],
    ['stats', 'getAvailabilityStatistics', { timeType: 1 }, true],
    ['viewer', 'getStationOverview', {}, true],
    ['viewer', 'getMachineWarningList', {}, false],
    ['viewer', 'getMachineWarningList', { machineNo: 'TURBINE' }, false],
    ['viewer', 'getMachinePowerCurve', { machineNo: 'TURBINE' }, false],
    ['viewer', 'powerStatistics', { type: 0 }, false],
    ['viewer', 'getEquivalentHoursList', {}, false],
    ['viewer', 'getMachineOverview', { machineNo: 'TURBINE' }, true],
    ['viewer', 'getBreakdownStatistics', { timeType: 1 }, false],
    ['demo', 'getMachinePowerCurve', { machineNo: 'TURBINE' }, true],
  ] as const)('%s reading %s %o: answered %s', async (account, route, fields, answered) => {
    const token = await client.token(
      account,
      account === 'demo' ? 'Demo@2026' : account === 'viewer' ? 'Viewer@2026' : 'Stats@2026',
    );
    // A station the account does see, so a refusal can come only from the missing section and not
    // from the station.
    const station = sim.state.fleet.stations.find((s) => sim.state.users.sees(account, s))!;
    const filled = Object.fromEntries(
      Object.entries(fields).map(([key, value]) => [
        key,
        value === 'TURBINE' ? sim.state.fleet.turbines(station)[0]!.machineNo : value,
      ]),
    );
    const reply = await client.call(route, { stationNo: station.stationNo, languageDesc: 2, ...filled }, { token });
    if (answered) expect(reply.code).toBe(200);
    else expect(reply).toMatchObject({ code: 403, message: 'You have no permission to view this section' });
  });

  // The first list is the whole tenant menu, compared as an exact set. The second names station
  // codes that must be present, and is exact for the viewer alone.
  it.each([
    [
      'demo',
      'Demo@2026',
      [
        'iop-ma-home',
        'iop-ma-home-weather',
        'iop-ma-windfarm',
        'iop-ma-windfarm-overview',
        'iop-ma-windfarm-fan',
        'iop-ma-windfarm-fan-detail',
        'iop-ma-windfarm-fan-rundetail',
        'iop-ma-windfarm-fan-warninfo',
        'iop-ma-windfarm-rundetail',
        'iop-ma-windfarm-warninfo',
        'iop-ma-statistic',
        'iop-ma-statistic-availability',
        'iop-ma-statistic-powerloss',
        'iop-ma-statistic-fault',
        'iop-ma-statistic-reliability',
        'iop-ma-my',
        'iop-ma-my-windfarm',
        'iop-ma-my-changePassword',
        'iop-ma-my-changeLang',
      ],
      [
        'iop-ma-windfarm-overview',
        'iop-ma-windfarm-fan-detail',
        'iop-ma-windfarm-fan-rundetail',
        'iop-ma-windfarm-fan-warninfo',
        'iop-ma-windfarm-rundetail',
        'iop-ma-windfarm-warninfo',
        'iop-ma-statistic-availability',
        'iop-ma-statistic-reliability',
      ],
    ],
    [
      'viewer',
      'Viewer@2026',
      ['iop-ma-home', 'iop-ma-windfarm', 'iop-ma-my-changeLang', 'iop-ma-my'],
      ['iop-ma-windfarm-overview', 'iop-ma-windfarm-fan-detail', 'iop-ma-windfarm-fan'],
    ],
    [
      'stats',
      'Stats@2026',
      [
        'iop-ma-statistic-availability',
        'iop-ma-statistic-powerloss',
        'iop-ma-statistic-fault',
        'iop-ma-statistic-reliability',
        'iop-ma-statistic',
        'iop-ma-my',
      ],
      ['iop-ma-statistic-fault', 'iop-ma-statistic'],
    ],
  ])('gives %s its menus', async (account, password, tenant, stationCodes) => {
    const token = await client.token(account, password);
    const tenantMenu = (await client.call('getTenantOrganizeMenu', {}, { token })).result as MenuNode[];
    expect(new Set(codesOf(tenantMenu))).toEqual(new Set(tenant));
    // Accounts see different stations, so the station menu is asked for the first one in the
    // account's own list.
    const rows = (await client.call('useAllStation', {}, { token })).result as { stationNo: string }[];
    const stationMenu = (await client.call('getStationOrganizeMenu', { stationNo: rows[0]?.stationNo }, { token }))
      .result as MenuNode[];
    expect(codesOf(stationMenu)).toEqual(expect.arrayContaining(stationCodes));
    if (account === 'viewer') expect(new Set(codesOf(stationMenu))).toEqual(new Set(stationCodes));
    // A leaf must carry an empty array and not leave `children` out, since code that walks the
    // tree, codesOf included, recurses without checking.
    const everyNodeHasChildren = (nodes: MenuNode[]): boolean =>
      nodes.every((n) => Array.isArray(n.children) && everyNodeHasChildren(n.children));
    expect(everyNodeHasChildren([...tenantMenu, ...stationMenu])).toBe(true);
  });

  const passwords = { demo: 'Demo@2026', viewer: 'Viewer@2026', stats: 'Stats@2026' } as const;

  // The third column appears only in the test title; the code that really decides is in
  // tenantRouteCodes. Where that lists several codes, one is enough: stats holds just the
  // Statistics code among those for useAllStation and is answered.
  it.each([
    ['viewer', 'getStationAllWeatherWarning', 'iop-ma-home-weather', false],
    ['stats', 'getGlobalStation', 'iop-ma-home', false],
    ['stats', 'getStationBasicInfo', 'iop-ma-home or iop-ma-windfarm', false],
    ['viewer', 'updatePwd', 'iop-ma-my-changePassword', false],
    ['stats', 'updatePwd', 'iop-ma-my-changePassword', false],
    // The Statistics tab lists its stations through the station list.
    ['stats', 'useAllStation', 'iop-ma-statistic', true],
    ['viewer', 'getGlobalStation', 'iop-ma-home', true],
    ['viewer', 'getStationBasicInfo', 'iop-ma-windfarm', true],
    ['demo', 'getStationAllWeatherWarning', 'iop-ma-home-weather', true],
  ] as const)('%s calling %s (needs %s): answered %s', async (account, route, _code, answered) => {
    const token = await client.token(account, passwords[account]);
    const station = sim.state.fleet.stations.find((s) => sim.state.users.sees(account, s))!;
    // The password change is complete and correct, so the missing menu code is the one thing that
    // can refuse it. The other routes get a station the account may see.
    const fields: Record<string, unknown> =
      route === 'updatePwd'
        ? {
            accountName: client.encrypt(account),
            accountPassword: client.encrypt(passwords[account]),
            newAccountPassword: client.encrypt('Fresh@2026'),
            confirmPassword: client.encrypt('Fresh@2026'),
          }
        : { stationNo: station.stationNo };
    const reply = await client.call(route, { ...fields, languageDesc: 2 }, { token });
    if (answered) expect(reply.code).toBe(200);
    else expect(reply).toMatchObject({ code: 403, message: 'You have no permission to use this function' });
  });

  it('names only menu codes that the full menu has', () => {
    const codes = Object.values(tenantRouteCodes).flat();
    // Demo stands for the full menu. A misspelt code would match no menu and quietly shut its
    // route to everyone, and comparing with an empty list prints the offending codes.
    expect(codes.filter((code) => !sim.state.users.hasTenantCode('demo', code))).toEqual([]);
  });

  it('gives the viewer no staff picture', async () => {
    expect((await client.login('viewer', 'Viewer@2026')).result).toMatchObject({
      accountName: 'viewer',
      staffImage: '',
    });
    // The picture itself is served without a token; the viewer's sign-in reply merely leaves out
    // its address.
    const picture = await fetch(`${client.origin}/static/avatar.png`);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});
