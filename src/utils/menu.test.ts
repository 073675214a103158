import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';

vi.mock('@/platform/vault', () => ({
  sealGet: vi.fn(() => Promise.resolve(undefined)),
  sealPut: vi.fn(() => Promise.resolve()),
  sealRemove: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(() => Promise.resolve()), hideLoading: vi.fn() }));
vi.mock('@/api/account', () => ({ getTenantOrganizeMenu: vi.fn() }));
vi.mock('@/api/station', () => ({ getStationOrganizeMenu: vi.fn() }));
vi.mock('@/router/navigation', async () => {
  const hooks: Array<(goBack: () => void) => void> = [];
  return {
    hooks,
    registerBackHook: (hook: (goBack: () => void) => void) => {
      hooks.push(hook);
      return () => hooks.splice(hooks.indexOf(hook), 1);
    },
  };
});

const { flattenMenu, hasCode, loadTenantMenu, loadStationMenu, useTenantMenuOnLeave } = await import('./menu');
const { storage, resetStorageForTests } = await import('@/platform/storage');
const { showToast } = await import('@/platform/ui');
const { getTenantOrganizeMenu } = await import('@/api/account');
const { getStationOrganizeMenu } = await import('@/api/station');
const navigation = (await import('@/router/navigation')) as unknown as {
  hooks: Array<(goBack: () => void) => void>;
};

const node = (code: string, children?: unknown[]) => ({
  menuName: code.toUpperCase(),
  menuCode: code,
  ...(children ? { children } : {}),
});
const codes = (list: { code: string }[]) => list.map((entry) => entry.code);

beforeEach(() => {
  resetStorageForTests();
  vi.mocked(showToast).mockClear();
  vi.mocked(getTenantOrganizeMenu).mockReset();
  vi.mocked(getStationOrganizeMenu).mockReset();
});

describe('flattenMenu', () => {
  it.each([
    ['children come before their parent', [node('tab', [node('a', []), node('b', [])])], ['a', 'b', 'tab']],
    [
      'depth first across levels',
      [node('t', [node('s', [node('d', [])]), node('r', [])]), node('m', [])],
      ['d', 's', 'r', 't', 'm'],
    ],
    ['a node without children counts as a leaf', [node('x'), node('y', [])], ['x', 'y']],
    ['duplicates are kept', [node('dup', []), node('p', [node('dup', [])])], ['dup', 'dup', 'p']],
    ['an empty tree gives nothing', [], []],
    ['a reply that is not a list gives nothing', { menuCode: 'x' }, []],
    ['null gives nothing', null, []],
    ['entries that are not records are skipped', [42, 'x', node('ok', [])], ['ok']],
  ])('%s', (_name, tree, expected) => {
    expect(codes(flattenMenu(tree))).toEqual(expected);
  });

  it('takes the name and code of each node', () => {
    expect(flattenMenu([{ menuName: 'Home', menuCode: 'iop-ma-home', children: [], id: '7' }])).toEqual([
      { name: 'Home', code: 'iop-ma-home' },
    ]);
  });
});

describe('hasCode', () => {
  it('asks for the exact code in the stored menu, read on every call', () => {
    expect(hasCode('iop-ma-home')).toBe(false);
    storage.set('menu', [{ name: 'Weather', code: 'iop-ma-home-weather' }]);
    // a child code counts even without its parent, and a prefix is not a match
    expect(hasCode('iop-ma-home-weather')).toBe(true);
    expect(hasCode('iop-ma-home')).toBe(false);
    storage.set('menu', [{ name: 'Home', code: 'iop-ma-home' }]);
    expect(hasCode('iop-ma-home')).toBe(true);
  });

  it('treats a stored value that is not a menu list as empty', () => {
    storage.set('menu', { code: 'iop-ma-home' });
    expect(hasCode('iop-ma-home')).toBe(false);
  });
});

describe('loading menus', () => {
  const previous = [{ name: 'Old', code: 'old' }];

  it('stores the flattened tenant menu on code 200', async () => {
    vi.mocked(getTenantOrganizeMenu).mockResolvedValue({
      code: 200,
      result: [node('home', [node('weather', [])])],
    } as never);
    await expect(loadTenantMenu()).resolves.toBe(true);
    expect(codes(storage.get('menu') ?? [])).toEqual(['weather', 'home']);
  });

  it('sends the station number for a station menu', async () => {
    vi.mocked(getStationOrganizeMenu).mockResolvedValue({ code: 200, result: [node('fan', [])] } as never);
    await expect(loadStationMenu('ST-9')).resolves.toBe(true);
    expect(getStationOrganizeMenu).toHaveBeenCalledWith({ stationNo: 'ST-9' });
  });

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
    vi.mocked(getTenantOrganizeMenu).mockReturnValue(new Promise((resolve) => (answers.tenant = resolve)) as never);
    vi.mocked(getStationOrganizeMenu).mockReturnValue(new Promise((resolve) => (answers.station = resolve)) as never);
    // Leaving a station page starts a tenant load; the next station is opened before it answers.
    const tenant = loadTenantMenu();
    const station = loadStationMenu('S2');
    for (const which of order) answers[which]!({ code: 200, result: [node(which, [])] });
    await expect(station).resolves.toBe(true);
    await expect(tenant).resolves.toBe(false);
    expect(codes(storage.get('menu') ?? [])).toEqual(['station']);
  });

  it('a failed request resolves false and keeps the menu', async () => {
    storage.set('menu', previous);
    vi.mocked(getStationOrganizeMenu).mockRejectedValue(new Error('offline'));
    await expect(loadStationMenu('S1')).resolves.toBe(false);
    expect(storage.get('menu')).toEqual(previous);
  });
});

describe('useTenantMenuOnLeave', () => {
  const Page = defineComponent({
    setup() {
      useTenantMenuOnLeave();
      return () => h('div');
    },
  });

  it('back starts a tenant load, then goes back; closing the page loads it again', async () => {
    storage.set('userInfo', { token: 't' });
    vi.mocked(getTenantOrganizeMenu).mockResolvedValue({ code: 200, result: [] });
    const wrapper = mount(Page);
    expect(navigation.hooks).toHaveLength(1);
    const goBack = vi.fn();
    navigation.hooks[0]!(goBack);
    expect(getTenantOrganizeMenu).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(1);
    wrapper.unmount();
    expect(navigation.hooks).toHaveLength(0);
    expect(getTenantOrganizeMenu).toHaveBeenCalledTimes(2);
  });

  it('does not load for a page closed by a logout', () => {
    const wrapper = mount(Page);
    wrapper.unmount();
    expect(getTenantOrganizeMenu).not.toHaveBeenCalled();
  });
});
