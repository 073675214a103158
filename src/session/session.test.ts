/*
 * Runs the session module over the app's own device storage, with the vault, notices, kept replies
 * and menu endpoints mocked. The tests restore a session from storage, load the tenant and station
 * menus under refusals, races and lost signal, and end the session. Before each test the storage
 * is cleared and the session restored from it. A test that writes to storage directly must
 * relaunch before the in-memory menus and login reflect it. The modules are imported dynamically
 * so that they load with the mocks in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/platform/vault', () => ({
  sealGet: vi.fn(() => Promise.resolve(undefined)),
  sealPut: vi.fn(() => Promise.resolve()),
  sealRemove: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform/privacyScreen', () => ({ coverAppSwitcher: vi.fn(() => Promise.resolve()) }));
// Kept replies by account, screen and subject, as the device keeps them.
const kept = new Map<string, unknown>();
// Backed by a real map, so a reply kept by one load can be read back by a later one within the
// same test.
vi.mock('@/platform/keptReplies', () => ({
  keepReply: vi.fn((account: string, screen: string, subject: string, value: unknown) => {
    kept.set(`${account}|${screen}|${subject}`, value);
    return Promise.resolve();
  }),
  readKeptReply: vi.fn((account: string, screen: string, subject: string) => {
    const value = kept.get(`${account}|${screen}|${subject}`);
    return Promise.resolve(value === undefined ? undefined : { value, at: 0 });
  }),
  clearKeptReplies: vi.fn(() => {
    kept.clear();
    return Promise.resolve();
  }),
}));
vi.mock('@/api/account', () => ({ getTenantOrganizeMenu: vi.fn() }));
vi.mock('@/api/station', () => ({ getStationOrganizeMenu: vi.fn() }));

const session = await import('./session');
const { hasTenantCode, hasStationCode, loadTenantMenu, loadStationMenu, endSession, restoreSession, storeLogin } =
  session;
const { storage, resetStorageForTests } = await import('@/platform/storage');
const { showToast, hideLoading } = await import('@/platform/ui');
const { coverAppSwitcher } = await import('@/platform/privacyScreen');
const { getTenantOrganizeMenu } = await import('@/api/account');
const { getStationOrganizeMenu } = await import('@/api/station');
const relaunch = vi.fn((_path: string) => Promise.resolve());
// Registered once for the whole file: the session reset before each test has to leave this handler
// in place, as the tests of the session's end count its calls.
session.onRelaunch(relaunch);
const { useCommonStore } = await import('@/store/modules/common');

/**
 * The name is the code in capitals, so a lookup that compared names instead of codes would fail.
 */
const node = (code: string, children: unknown[] = []) => ({ menuName: code.toUpperCase(), menuCode: code, children });
const codes = (list: readonly { code: string }[] | undefined) => (list ?? []).map((entry) => entry.code);
const menuReply = (...list: string[]) => ({ code: 200, result: list.map((code) => node(code)) });
const record = (code: string) => ({ name: code, code });
/** A record as flattened from `node(code)`. */
const flat = (code: string) => ({ name: code.toUpperCase(), code });

/** Reads what is stored as a relaunch would: a fresh session over the same device storage. */
async function relaunchApp() {
  // Dropping the in-memory state first makes sure that what is read afterwards came from storage.
  session.resetSessionForTests();
  await restoreSession();
}

beforeEach(async () => {
  // A new Pinia per test, so station data put in the common store by one test does not reach the
  // next.
  setActivePinia(createPinia());
  // The storage reads the device (here the page's localStorage) again at every hydrate.
  window.localStorage.clear();
  resetStorageForTests();
  kept.clear();
  await relaunchApp();
  // Cleared after the relaunch above, so that calls made while restoring do not count in the test.
  vi.mocked(showToast).mockClear();
  vi.mocked(hideLoading).mockClear();
  // A reset also drops the prepared answers, so a menu reply set up by one test cannot serve the
  // next; the relaunch spy below is merely cleared and goes on resolving.
  vi.mocked(getTenantOrganizeMenu).mockReset();
  vi.mocked(getStationOrganizeMenu).mockReset();
  relaunch.mockClear();
});

describe('restoring and reading the session', () => {
  it('reads the stored login and both menus once the storage is there; odd entries are skipped', async () => {
    storage.set('userInfo', { token: 'tok', accountName: 'demo', staffImage: '/p.png' });
    // The second entry has no code and the third is no record; the good one beside them must still
    // count.
    storage.set('tenantMenu', [record('iop-ma-home'), { name: 'bad' }, 7] as never);
    storage.set('stationMenu', { stationNo: 'S1', menu: [record('iop-ma-windfarm-fan')] });
    await relaunchApp();
    expect(session.sessionToken()).toBe('tok');
    expect(session.signedInAccount()).toEqual({ accountName: 'demo', staffImage: '/p.png' });
    expect(hasTenantCode('iop-ma-home')).toBe(true);
    expect(codes(session.stationMenuRecords())).toEqual(['iop-ma-windfarm-fan']);

    storage.set('tenantMenu', { code: 'iop-ma-home' } as never);
    // The list itself is fine, but without a station number nobody can tell whose menu it is, so
    // it must not be used.
    storage.set('stationMenu', { menu: [record('iop-ma-windfarm-fan')] } as never);
    await relaunchApp();
    // Not a list: no tenant menu is known, so the host loads it.
    expect(session.tenantMenuKnown()).toBe(false);
    expect(hasStationCode('iop-ma-windfarm-fan')).toBe(false);
  });

  it('asks for the exact code: a child counts without its parent, a prefix is no match', async () => {
    vi.mocked(getTenantOrganizeMenu).mockResolvedValue(menuReply('iop-ma-home-weather') as never);
    await loadTenantMenu();
    expect(hasTenantCode('iop-ma-home-weather')).toBe(true);
    expect(hasTenantCode('iop-ma-home')).toBe(false);
  });

  // The last column is the expected number of tenant records after the relaunch; undefined means
  // that no tenant menu is known.
  it.each([
    ['a tenant menu stays the tenant menu', ['iop-ma-windfarm', 'iop-ma-my-changeLang'], 2],
    ['a tenant menu with Home only stays too', ['iop-ma-home'], 1],
    ['a station menu is dropped, to be loaded again', ['iop-ma-windfarm-overview', 'iop-ma-statistic'], undefined],
  ])('the one menu of earlier versions: %s', async (_case, list, size) => {
    storage.set('menu', list.map(record));
    await relaunchApp();
    expect(session.tenantMenuSize()).toBe(size);
    // The old key goes in all three cases, even when its menu was carried over, so a later launch
    // does not convert it again.
    expect(storage.get('menu')).toBeUndefined();
  });

  it('a tenant menu already stored wins over the earlier one', async () => {
    storage.set('tenantMenu', [record('iop-ma-statistic')]);
    storage.set('menu', [record('iop-ma-home')]);
    await relaunchApp();
    expect(codes(storage.get('tenantMenu'))).toEqual(['iop-ma-statistic']);
  });

  it('blanks the app switcher while someone is signed in', async () => {
    // The relaunch before each test may have set the cover already; those calls are dropped here.
    vi.mocked(coverAppSwitcher).mockClear();
    storeLogin({ token: 'tok', accountName: 'demo' });
    // The cover is not awaited by `storeLogin`, so the test polls for the latest call.
    await vi.waitFor(() => expect(coverAppSwitcher).toHaveBeenLastCalledWith(true));
    await endSession();
    await vi.waitFor(() => expect(coverAppSwitcher).toHaveBeenLastCalledWith(false));
  });
});

describe('loading menus', () => {
  const previous = [record('old')];

  it('stores the flattened tenant menu on code 200, in storage and in the reactive copy', async () => {
    vi.mocked(getTenantOrganizeMenu).mockResolvedValue({
      code: 200,
      result: [node('home', [node('weather')])],
    } as never);
    await expect(loadTenantMenu()).resolves.toBe(true);
    // Children come before their parent: home containing weather is stored as weather, home.
    expect(codes(storage.get('tenantMenu'))).toEqual(['weather', 'home']);
    expect(hasTenantCode('weather')).toBe(true);
  });

  it('keeps the menus apart: a station menu leaves the tenant menu and its tabs alone, across a relaunch', async () => {
    vi.mocked(getTenantOrganizeMenu).mockResolvedValue(menuReply('iop-ma-home', 'iop-ma-my') as never);
    vi.mocked(getStationOrganizeMenu).mockResolvedValue(menuReply('iop-ma-windfarm-fan') as never);
    await loadTenantMenu();
    await expect(loadStationMenu('ST-9')).resolves.toBe(true);
    expect(getStationOrganizeMenu).toHaveBeenCalledWith({ stationNo: 'ST-9' });
    // Without the relaunch the answers below could come from memory; after it, both menus must
    // have been stored under their own keys.
    await relaunchApp();
    expect([hasTenantCode('iop-ma-my'), hasTenantCode('iop-ma-windfarm-fan')]).toEqual([true, false]);
    expect([hasStationCode('iop-ma-windfarm-fan'), hasStationCode('iop-ma-my')]).toEqual([true, false]);
    expect(storage.get('stationMenu')).toEqual({ stationNo: 'ST-9', menu: [flat('iop-ma-windfarm-fan')] });
  });

  // Neither answer holds a usable list. The first says why in `msg` and is toasted; the second has
  // code 200 but an object as its result, and passes without a notice.
  it.each([
    ['a refusal toasts its msg for 2000 ms', { code: 500, msg: 'no access' }, 'no access'],
    ['a reply without a list keeps the menu quietly', { code: 200, result: { not: 'a list' } }, undefined],
  ])('%s and keeps the stored menu', async (_name, answer, toast) => {
    storage.set('tenantMenu', previous);
    vi.mocked(getTenantOrganizeMenu).mockResolvedValue(answer as never);
    await expect(loadTenantMenu()).resolves.toBe(false);
    expect(storage.get('tenantMenu')).toEqual(previous);
    if (toast) expect(showToast).toHaveBeenCalledWith(toast, 2000);
    else expect(showToast).not.toHaveBeenCalled();
  });

  // The list is the order in which the two pending replies are released; the loads themselves
  // start as S1, then S2 in both cases.
  it.each([
    ['the older reply arrives last', ['S1', 'S2']],
    ['the older reply arrives first', ['S2', 'S1']],
  ])('keeps the station menu of the load started last when %s', async (_name, order) => {
    // Holds the resolver of each pending request by station number, so the test decides which
    // reply arrives first.
    const answers: Record<string, (reply: unknown) => void> = {};
    vi.mocked(getStationOrganizeMenu).mockImplementation(
      ({ stationNo }) => new Promise((resolve) => (answers[stationNo] = resolve)) as never,
    );
    // The picker switches to S1, then to S2 before S1's menu answers.
    const first = loadStationMenu('S1');
    // The request may leave a little after the call; waiting for it makes sure there is a resolver
    // to call and that S1 was asked before S2.
    await vi.waitFor(() => expect(answers.S1).toBeDefined());
    const second = loadStationMenu('S2');
    await vi.waitFor(() => expect(answers.S2).toBeDefined());
    // The station number doubles as the menu code, so the code left at the end tells whose menu
    // was stored.
    for (const which of order) answers[which]!(menuReply(which));
    await expect(second).resolves.toBe(true);
    // S1's load loses even when its reply arrives first: starting S2 already made it out of date.
    await expect(first).resolves.toBe(false);
    expect(codes(session.stationMenuRecords())).toEqual(['S2']);
  });

  it('with no signal, opens a station on the menu kept from its last opening, and only that station', async () => {
    // Kept replies are filed by account, so someone is signed in before the first station opens.
    storeLogin({ token: 'tok', accountName: 'demo' });
    vi.mocked(getStationOrganizeMenu).mockResolvedValueOnce(menuReply('iop-ma-windfarm-overview') as never);
    await loadStationMenu('S1');
    vi.mocked(getStationOrganizeMenu).mockResolvedValueOnce(menuReply('iop-ma-windfarm-fan') as never);
    await loadStationMenu('S2');

    // From here on each station request fails. The menu in use is S2's, so a result for S1 can
    // come only from the kept replies.
    vi.mocked(getStationOrganizeMenu).mockRejectedValue(new Error('offline'));
    await expect(loadStationMenu('S1')).resolves.toBe(true);
    // The kept menu also replaces the stored one, together with its station number.
    expect(storage.get('stationMenu')).toEqual({ stationNo: 'S1', menu: [flat('iop-ma-windfarm-overview')] });
    // Never opened before: nothing kept, the menu stays as it was.
    await expect(loadStationMenu('S3')).resolves.toBe(false);
    expect(codes(session.stationMenuRecords())).toEqual(['iop-ma-windfarm-overview']);
  });

  it('a failed tenant menu request resolves false and keeps the menu', async () => {
    storage.set('tenantMenu', previous);
    // Brings the stored menu into memory, so the test can check that the failure leaves both
    // copies alone.
    await relaunchApp();
    vi.mocked(getTenantOrganizeMenu).mockRejectedValue(new Error('offline'));
    await expect(loadTenantMenu()).resolves.toBe(false);
    expect(codes(storage.get('tenantMenu'))).toEqual(['old']);
    expect(hasTenantCode('old')).toBe(true);
  });
});

describe('endSession', () => {
  it('forgets the login and both menus, drops the shared state and the kept replies, and relaunches on login', async () => {
    storeLogin({ token: 'tok', accountName: 'demo' });
    vi.mocked(getTenantOrganizeMenu).mockResolvedValue(menuReply('iop-ma-home') as never);
    vi.mocked(getStationOrganizeMenu).mockResolvedValue(menuReply('iop-ma-windfarm-fan') as never);
    await loadTenantMenu();
    await loadStationMenu('S1');
    const common = useCommonStore();
    // Filled beforehand, so the empty values expected below show a real reset; the additional
    // field has to go too.
    common.SET_STATIONINFO({ stationNo: 'S1', stationName: 'One', extra: 1 });
    common.SET_STATIONLIST([
      { stationNo: 'S1', name: 'One', installedCapacity: 1, dayGeneration: 0, yearGeneration: 0, address: '' },
    ]);

    await endSession();

    for (const key of ['userInfo', 'tenantMenu', 'stationMenu'] as const) expect(storage.get(key)).toBeUndefined();
    expect(session.isSignedIn()).toBe(false);
    expect([hasTenantCode('iop-ma-home'), hasStationCode('iop-ma-windfarm-fan')]).toEqual([false, false]);
    // Loading S1's menu had kept a reply for this account, so an empty map shows that the kept
    // replies were cleared.
    expect(kept.size).toBe(0);
    expect(common.stationInfo).toEqual({ stationNo: '', stationName: '' });
    expect(common.stationList).toEqual([]);
    expect(hideLoading).toHaveBeenCalled();
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login');
  });

  it('shares one relaunch between sessions ended together', async () => {
    let arrive!: () => void;
    // Holds the first relaunch open, so the second call comes while the first is still under way.
    relaunch.mockReturnValueOnce(new Promise<void>((resolve) => (arrive = resolve)));
    const first = endSession();
    const second = endSession();
    // Counted without awaiting anything, so the relaunch has to start within the call to
    // `endSession` itself.
    expect(relaunch).toHaveBeenCalledTimes(1);
    arrive();
    await Promise.all([first, second]);
  });

  it('a menu reply still on its way when the session ends stores nothing', async () => {
    let answer!: (reply: unknown) => void;
    vi.mocked(getTenantOrganizeMenu).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    // Left pending on purpose: the session ends completely before the reply is released.
    const load = loadTenantMenu();
    await endSession();
    answer(menuReply('iop-ma-home'));
    // If the late reply were stored, the next user on this device would start with the menu of the
    // one who left.
    await expect(load).resolves.toBe(false);
    expect(storage.get('tenantMenu')).toBeUndefined();
  });

  // The reason is spread into the call, so the empty list calls `endSession` with no argument, as
  // a logout does.
  it.each([
    ['a refused session shows the reason wherever the user is', ['Session expired'], true],
    ['a logout has no reason and shows nothing', [], false],
  ])('%s', async (_name, reason, shown) => {
    await endSession(...reason);
    if (shown) expect(showToast).toHaveBeenCalledWith('Session expired', 2000);
    else expect(showToast).not.toHaveBeenCalled();
  });
});
