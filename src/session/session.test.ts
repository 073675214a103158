/*
 * Exercises the session module against its real storage and store, with the vault, the toasts and
 * both menu endpoints replaced by mocks. A test usually seeds storage or a mocked reply, runs a
 * load or `endSession`, then checks both the stored value and the reactive copy, since the two are
 * written separately. The session's state lives in module variables shared by all tests here, so
 * the setup before each one must empty the storage before it restores the session. The cases on
 * overlapping loads and shared endings settle promises by hand to fix the order of events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/platform/vault', () => ({
  sealGet: vi.fn(() => Promise.resolve(undefined)),
  sealPut: vi.fn(() => Promise.resolve()),
  sealRemove: vi.fn(() => Promise.resolve()),
}));
// Both must return promises: `endSession` calls `.catch` on what `hideLoading` gives back, so a
// bare mock returning undefined would make it throw.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/api/account', () => ({ getTenantOrganizeMenu: vi.fn() }));
// Also covers the `import('@/api/station')` that `loadStationMenu` performs at call time, because
// the mock applies to the module path however it is imported.
vi.mock('@/api/station', () => ({ getStationOrganizeMenu: vi.fn() }));

const session = await import('./session');
const { hasCode, loadTenantMenu, loadStationMenu, endSession, restoreSession, storeLogin, signedInAccount } = session;
const { storage, resetStorageForTests } = await import('@/platform/storage');
const { showToast, hideLoading } = await import('@/platform/ui');
const { getTenantOrganizeMenu } = await import('@/api/account');
const { getStationOrganizeMenu } = await import('@/api/station');
// The page the session ends on; the reason is shown wherever that is.
const navigation = {
  relaunch: vi.fn((_path: string) => Promise.resolve()),
  currentPath: vi.fn(() => '/pages/index/index'),
};
// Registered once for the whole run; `resetSessionForTests` leaves the registration in place.
session.onRelaunch(navigation.relaunch);
const { useCommonStore } = await import('@/store/modules/common');

/**
 * A menu entry in the service's own shape, before `flattenMenu` turns it into records with a
 * `code`.
 */
const node = (code: string, children: unknown[] = []) => ({ menuName: code.toUpperCase(), menuCode: code, children });
const codes = (list: readonly { code: string }[]) => list.map((entry) => entry.code);
const menuReply = (...list: string[]) => ({ code: 200, result: list.map((code) => node(code)) });

// Order matters: `restoreSession` keeps its first promise, so without the reset before it nothing
// would be read again, and storage has to be empty by then or the last test's login would come
// back. The menu mocks are reset because tests give them answers; the others are only cleared,
// which keeps their default promises.
beforeEach(async () => {
  setActivePinia(createPinia());
  resetStorageForTests();
  session.resetSessionForTests();
  await restoreSession();
  vi.mocked(showToast).mockClear();
  vi.mocked(hideLoading).mockClear();
  vi.mocked(getTenantOrganizeMenu).mockReset();
  vi.mocked(getStationOrganizeMenu).mockReset();
  navigation.relaunch.mockClear();
  navigation.currentPath.mockReturnValue('/pages/index/index');
});

describe('restoring and reading the session', () => {
  it('reads the stored login and menu once the storage is there; an odd menu counts as empty', async () => {
    storage.set('userInfo', { token: 'tok', accountName: 'demo', staffImage: '/p.png' });
    // Of the three entries only the first survives `readMenu`: the second has no text `code`, and
    // 7 is not a record.
    storage.set('menu', [{ name: 'Home', code: 'iop-ma-home' }, { name: 'bad' }, 7] as never);
    session.resetSessionForTests();
    await restoreSession();
    expect(session.sessionToken()).toBe('tok');
    expect(signedInAccount()).toEqual({ accountName: 'demo', staffImage: '/p.png' });
    expect(codes(session.menuRecords())).toEqual(['iop-ma-home']);

    // An object in place of the list, even one with a matching `code`, must yield no menu at all.
    storage.set('menu', { code: 'iop-ma-home' } as never);
    session.resetSessionForTests();
    await restoreSession();
    expect(hasCode('iop-ma-home')).toBe(false);
  });

  it('asks for the exact code: a child counts without its parent, a prefix is no match', async () => {
    // The loaded code begins with `iop-ma-home`, so a prefix comparison in `hasCode` would wrongly
    // pass the second check.
    vi.mocked(getTenantOrganizeMenu).mockResolvedValue(menuReply('iop-ma-home-weather') as never);
    await loadTenantMenu();
    expect(hasCode('iop-ma-home-weather')).toBe(true);
    expect(hasCode('iop-ma-home')).toBe(false);
  });
});

describe('loading menus', () => {
  const previous = [{ name: 'Old', code: 'old' }];

  it('stores the flattened tenant menu on code 200, in storage and in the reactive copy', async () => {
    vi.mocked(getTenantOrganizeMenu).mockResolvedValue({
      code: 200,
      result: [node('home', [node('weather')])],
    } as never);
    await expect(loadTenantMenu()).resolves.toBe(true);
    // Flattening puts children before their parent, so `weather` nested in `home` comes first.
    expect(codes(storage.get<{ code: string }[]>('menu') ?? [])).toEqual(['weather', 'home']);
    expect(hasCode('weather')).toBe(true);
  });

  it('sends the station number for a station menu', async () => {
    vi.mocked(getStationOrganizeMenu).mockResolvedValue(menuReply('fan') as never);
    await expect(loadStationMenu('ST-9')).resolves.toBe(true);
    expect(getStationOrganizeMenu).toHaveBeenCalledWith({ stationNo: 'ST-9' });
  });

  // A code other than 200 is toasted, while a 200 whose `result` is not a list is only logged; the
  // undefined third column selects the check that no toast appeared.
  it.each([
    ['a refusal toasts its msg for 2000 ms', { code: 500, msg: 'no access' }, 'no access'],
    ['a reply without a list keeps the menu quietly', { code: 200, result: { not: 'a list' } }, undefined],
  ])('%s and keeps the stored menu', async (_name, answer, toast) => {
    storage.set('menu', previous);
    vi.mocked(getTenantOrganizeMenu).mockResolvedValue(answer as never);
    await expect(loadTenantMenu()).resolves.toBe(false);
    expect(storage.get('menu')).toEqual(previous);
    if (toast) expect(showToast).toHaveBeenCalledWith(toast, 2000);
    else expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['the older reply arrives last', ['station', 'tenant']],
    ['the older reply arrives first', ['tenant', 'station']],
  ])('keeps the menu of the load started last when %s', async (_name, order) => {
    const answers: Record<string, (reply: unknown) => void> = {};
    // The promise executor runs during this setup, so both resolvers exist before either load
    // asks. That matters for the station, whose endpoint is called only after a dynamic import.
    vi.mocked(getTenantOrganizeMenu).mockReturnValue(new Promise((resolve) => (answers.tenant = resolve)) as never);
    vi.mocked(getStationOrganizeMenu).mockReturnValue(new Promise((resolve) => (answers.station = resolve)) as never);
    // Leaving a station page starts a tenant load; the next station is opened before it answers.
    const tenant = loadTenantMenu();
    // The station load takes the higher ticket, which makes the tenant's stale: its reply resolves
    // false and stores nothing, in either order.
    const station = loadStationMenu('S2');
    for (const which of order) answers[which]!(menuReply(which));
    await expect(station).resolves.toBe(true);
    await expect(tenant).resolves.toBe(false);
    expect(codes(session.menuRecords())).toEqual(['station']);
  });

  it('a failed request resolves false and keeps the menu', async () => {
    storage.set('menu', previous);
    vi.mocked(getStationOrganizeMenu).mockRejectedValue(new Error('offline'));
    // A failed station load first looks for a menu kept under `S1`; false here means no such list
    // was found. A tenant load has no such fallback.
    await expect(loadStationMenu('S1')).resolves.toBe(false);
    expect(storage.get('menu')).toEqual(previous);
  });
});

describe('endSession', () => {
  it('forgets the login and the menu, drops the shared state and relaunches on login', async () => {
    storeLogin({ token: 'tok', accountName: 'demo' });
    vi.mocked(getTenantOrganizeMenu).mockResolvedValue(menuReply('iop-ma-home') as never);
    await loadTenantMenu();
    const common = useCommonStore();
    common.SET_STATIONINFO({ stationNo: 'S1', stationName: 'One', extra: 1 });
    common.SET_STATIONLIST([
      { stationNo: 'S1', name: 'One', installedCapacity: 1, dayGeneration: 0, yearGeneration: 0, address: '' },
    ]);

    await endSession();

    expect(storage.get('userInfo')).toBeUndefined();
    expect(storage.get('menu')).toBeUndefined();
    expect(session.isSignedIn()).toBe(false);
    expect(hasCode('iop-ma-home')).toBe(false);
    expect(common.stationInfo).toEqual({ stationNo: '', stationName: '' });
    expect(common.stationList).toEqual([]);
    expect(hideLoading).toHaveBeenCalled();
    expect(navigation.relaunch).toHaveBeenCalledWith('/pages/login/login');
  });

  it('shares one relaunch between sessions ended together', async () => {
    let arrive!: () => void;
    // Holding the relaunch open keeps the shared `ending` promise set, so the second call joins it
    // instead of starting another.
    navigation.relaunch.mockReturnValueOnce(new Promise<void>((resolve) => (arrive = resolve)));
    const first = endSession();
    const second = endSession();
    expect(navigation.relaunch).toHaveBeenCalledTimes(1);
    // Needed beyond this test too: `ending` is cleared only once the relaunch settles, and
    // `resetSessionForTests` does not touch it, so a later `endSession` would wait forever.
    arrive();
    await Promise.all([first, second]);
  });

  it('a menu reply still on its way when the session ends stores nothing', async () => {
    let answer!: (reply: unknown) => void;
    vi.mocked(getTenantOrganizeMenu).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    const load = loadTenantMenu();
    // Ending raises `lastLoad`, so the ticket taken by the pending load no longer matches when its
    // answer arrives.
    await endSession();
    answer(menuReply('iop-ma-home'));
    await expect(load).resolves.toBe(false);
    expect(storage.get('menu')).toBeUndefined();
  });

  // Any non-empty reason is toasted for 2000 ms; the empty text of a logout is falsy and skips the
  // toast.
  it.each([
    ['on the login screen, the reason is shown', '/pages/login/login', 'Session expired', true],
    ['on a page, the login screen opens with the reason', '/pages/index/index', 'Session expired', true],
    ['a logout has no reason and shows nothing', '/pages/index/index', '', false],
  ])('%s', async (_name, path, reason, shown) => {
    navigation.currentPath.mockReturnValue(path);
    await endSession(reason);
    if (shown) expect(showToast).toHaveBeenCalledWith(reason, 2000);
    else expect(showToast).not.toHaveBeenCalled();
  });
});
