/*
 * Checks when leaving the station pages loads the tenant menu again, with router and session
 * replaced by mocks. navigate moves the mocked route and calls the captured hooks by hand, pages
 * are mounted and unmounted to stand for the screens, and the number of loadTenantMenu calls is
 * the result compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { Paths } from '@/router/paths';

type After = (to: { path: string }, from: { path: string }, failure?: unknown) => void;
const hooks: After[] = [];
const route = { path: Paths.host as string };
vi.mock('@/router', () => ({
  router: {
    afterEach: (hook: After) => hooks.push(hook),
    currentRoute: {
      get value() {
        return route;
      },
    },
  },
}));
const loadTenantMenu = vi.fn(() => Promise.resolve(true));
let signedIn = true;
vi.mock('@/session/session', () => ({ isSignedIn: () => signedIn, loadTenantMenu }));

/**
 * Imported here and not at the top, because the mocked session factory reads loadTenantMenu, which
 * must be initialised before the module is loaded.
 */
const { holdStationMenu, useTenantMenuOnLeave } = await import('./useTenantMenuOnLeave');

function navigate(from: string, to: string, failure?: unknown) {
  // A failed navigation leaves the route where it was, as the router does, but the hooks still run
  // and get the failure.
  route.path = failure ? from : to;
  for (const hook of hooks) hook({ path: to }, { path: from }, failure);
}

const StationPage = defineComponent({
  setup() {
    useTenantMenuOnLeave();
    return () => h('div');
  },
});

beforeEach(() => {
  loadTenantMenu.mockClear();
  signedIn = true;
  route.path = Paths.host;
});

describe('the tenant menu comes back when the station pages are left', () => {
  it.each([
    ['station page to the tab host', Paths.stationDetails, Paths.host, 1],
    ['statistics page to the tab host', Paths.statistic, Paths.host, 1],
    ['a turbine straight to the tab host', Paths.fanDetails, Paths.host, 1],
    ['a turbine back to its station', Paths.fanDetails, Paths.stationDetails, 0],
    ['the station page to a turbine', Paths.stationDetails, Paths.fanDetails, 0],
    ['the tab host to a station', Paths.host, Paths.stationDetails, 0],
    ['the tab host to an account screen', Paths.host, Paths.changePassword, 0],
  ])('%s: %i load(s), from one hook however many pages asked', (_case, from, to, loads) => {
    const pages = [mount(StationPage), mount(StationPage)];
    navigate(from, to);
    expect(loadTenantMenu).toHaveBeenCalledTimes(loads);
    pages.forEach((page) => page.unmount());
  });

  it('closing the page asks again (the first load may have failed), unless a station page is still shown', () => {
    const page = mount(StationPage);
    navigate(Paths.stationDetails, Paths.host);
    // The route is already the tab host, so closing adds a second load; further down the route is
    // a station page and the count stays at 2.
    page.unmount();
    expect(loadTenantMenu).toHaveBeenCalledTimes(2);

    const replaced = mount(StationPage);
    route.path = Paths.stationDetails;
    replaced.unmount();
    expect(loadTenantMenu).toHaveBeenCalledTimes(2);
  });

  it('a refused navigation, or one after the session ended, loads nothing', () => {
    navigate(Paths.stationDetails, Paths.host, new Error('refused'));
    signedIn = false;
    navigate(Paths.stationDetails, Paths.login);
    expect(loadTenantMenu).not.toHaveBeenCalled();
  });

  it('a link holding the station menu closes the old pages without it; a release on the tab host puts it back', () => {
    const release = holdStationMenu();
    navigate(Paths.fanDetails, Paths.host);
    navigate(Paths.host, Paths.stationDetails);
    // At the release the route is a station page, so nothing is loaded; the second hold is
    // released on the tab host, where the first call loads once and the repeated call does
    // nothing.
    release();
    expect(loadTenantMenu).not.toHaveBeenCalled();

    const again = holdStationMenu();
    navigate(Paths.stationDetails, Paths.host);
    again();
    again();
    expect(loadTenantMenu).toHaveBeenCalledTimes(1);
  });
});
