/*
 * Mounts the change password, language and My tab screens and drives them through their inputs and
 * buttons. Storage, navigation, dialogs, locale and session are replaced, while the credential and
 * lock code runs for real on the two maps kv and secrets. Leave hooks are collected instead of
 * run, so a test decides when the user leaves a screen. Much of what is checked is timing:
 * repeated taps, or leaving while a promise or a timer is still open.
 */
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createI18n } from 'vue-i18n';
import { updatePwd } from '@/api/account';
import { setLocale } from '@/locale/i18n';
import { saveLocale } from '@/platform/language';
import { showAlert, showToast } from '@/platform/ui';
import { clearLock } from '@/session/signInLock';

const kv = vi.hoisted(() => new Map<string, unknown>());
const secrets = vi.hoisted(() => new Map<string, string>());
const router = vi.hoisted(() => ({ navigate: vi.fn(), back: vi.fn(), push: vi.fn() }));
/**
 * Holds the callbacks the screens register for being left; a test calls them to play the user
 * going away.
 */
const leaveHooks = vi.hoisted(() => [] as (() => void)[]);

vi.mock('@ionic/vue', async () => {
  // Imported inside the factory because vi.mock is lifted above the imports at the top, whose
  // bindings are not ready there.
  const { defineComponent: define, h: render } = await import('vue');
  // Renders the default slot in a plain div, so the screen's own markup stays within reach of
  // find.
  const passThrough = define({
    setup:
      (_, { slots }) =>
      () =>
        render('div', slots.default?.()),
  });
  return {
    IonPage: passThrough,
    IonContent: passThrough,
    IonIcon: passThrough,
    useIonRouter: () => router,
    onIonViewWillLeave: (hook: () => void) => void leaveHooks.push(hook),
  };
});
// Both functions pass on to the hoisted router, so the tests check navigation in one place.
vi.mock('@/router/navigation', () => ({
  navigateBack: vi.fn(() => Promise.resolve(router.back())),
  push: vi.fn((location: unknown) => Promise.resolve(router.push(location))),
}));
vi.mock('@/api/account', () => ({ updatePwd: vi.fn() }));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showAlert: vi.fn() }));
vi.mock('@/platform/storage', () => ({
  storage: {
    get: (key: string) => kv.get(key),
    set: (key: string, value: unknown) => kv.set(key, structuredClone(value)),
    remove: (key: string) => kv.delete(key),
  },
}));
vi.mock('@/platform/secureStore', () => ({
  secureStore: {
    get: async (name: string) => secrets.get(name),
    set: async (name: string, secret: string) => void secrets.set(name, secret),
    remove: async (name: string) => void secrets.delete(name),
  },
}));
vi.mock('@/locale/i18n', () => ({
  currentLocale: () => 'en',
  setLocale: vi.fn(async () => undefined),
}));
vi.mock('@/platform/language', () => ({ saveLocale: vi.fn(async () => undefined) }));
vi.mock('@/store/modules/common', () => ({ useCommonStore: () => ({ SET_LANGUAGE: vi.fn(), barHeight: 0 }) }));
/**
 * signedInAccount reads the account property at each call, so a test can replace the object before
 * it mounts a screen.
 */
const session = vi.hoisted(() => ({
  account: { accountName: 'demo', staffImage: '' },
  endSession: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/session/session', () => ({
  hasTenantCode: () => true,
  signedInAccount: () => session.account,
  endSession: session.endSession,
}));

/**
 * Loaded once after the setup above and shared by all tests, so state at module level in the
 * screens carries over between them.
 */
const { default: changePassword } = await import('./changePassword.vue');
const { default: changeLang } = await import('./changeLang.vue');
const { default: myTab } = await import('./index.vue');

/**
 * With no messages loaded a key is shown as itself, which is why the tests look for texts such as
 * 'My.NotLoggedIn'.
 */
const i18n = createI18n({ legacy: false, locale: 'en', missingWarn: false, fallbackWarn: false, messages: { en: {} } });
/**
 * Renders only the content slot, so whatever a screen passes to its title bar there stays in the
 * mounted tree.
 */
const stub = defineComponent({
  setup:
    (_, { slots }) =>
    () =>
      h('div', slots.content?.()),
});

function mountScreen(screen: Parameters<typeof mount>[0]) {
  return mount(screen, { global: { plugins: [i18n], stubs: { MyTitleBar: stub, barStatus: stub } } });
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

beforeEach(() => {
  kv.clear();
  secrets.clear();
  // Emptied in place, because the mocked hook keeps pushing to this same array.
  leaveHooks.length = 0;
  // Clears the calls but not the stubbed results, so a test that relies on a reply has to set it
  // itself.
  vi.clearAllMocks();
  session.account = { accountName: 'demo', staffImage: '' };
});

describe('change password after a success', () => {
  // Sets the successful reply anew each time, since the refusal and lock tests below leave their
  // own replies on updatePwd.
  beforeEach(() => {
    kv.set('userInfo', { accountName: 'demo', token: 'tok' });
    kv.set('loginInfo', { name: 'demo' });
    secrets.set('demo', 'Old@2026');
    vi.mocked(updatePwd).mockResolvedValue({ code: 200, result: null });
  });

  async function submitChange() {
    const wrapper = mountScreen(changePassword);
    const inputs = wrapper.findAll('input');
    // The same text goes into every field, so the new password and its confirmation agree.
    for (const input of inputs) await input.setValue('New@2026x');
    await wrapper.find('form').trigger('submit');
    // Returns as soon as the success toast is up, with the relaunch still to come.
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('ModifiedSuccessfully'));
    return wrapper;
  }

  it('forgets the old kept password and relaunches on the login screen after the toast', async () => {
    // Faked before the screen is mounted, so the pause it starts after the toast runs on the
    // test's clock.
    vi.useFakeTimers();
    try {
      await submitChange();
      expect(session.endSession).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1500);
      expect(session.endSession).toHaveBeenCalledTimes(1);
      // Only the password is dropped; the name stays for the next sign-in.
      expect(kv.get('loginInfo')).toEqual({ name: 'demo' });
      expect(secrets.has('demo')).toBe(false);
    } finally {
      // In a finally block, so a failed expectation does not leave the next tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('still forgets the old password and relaunches when the user leaves before the toast is read', async () => {
    vi.useFakeTimers();
    try {
      const wrapper = await submitChange();
      // Leaves during the pause; the clean-up and the relaunch must then happen at once rather
      // than be lost with the screen.
      wrapper.unmount();
      await flushPromises();
      expect(secrets.has('demo')).toBe(false);
      expect(session.endSession).toHaveBeenCalledTimes(1);
      // Runs past the end of the original pause to show that the relaunch is not repeated by a
      // timer left behind.
      await vi.advanceTimersByTimeAsync(2000);
      expect(session.endSession).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stays put with the inputs kept when the service refuses', async () => {
    // The text sits under message here and not msg, so the screen has to read both.
    vi.mocked(updatePwd).mockResolvedValue({ code: 500, message: 'Old password is wrong' });
    const wrapper = mountScreen(changePassword);
    for (const input of wrapper.findAll('input')) await input.setValue('typed');
    await wrapper.find('form').trigger('submit');
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('Old password is wrong', undefined, { again: true }));
    // Leaving after a refusal must not set off the relaunch that leaving after a success does.
    wrapper.unmount();
    await flushPromises();
    expect(session.endSession).not.toHaveBeenCalled();
    expect(secrets.get('demo')).toBe('Old@2026');
  });

  it('while the service has locked the name, each tap says so again and nothing is sent until the lock has passed', async () => {
    vi.useFakeTimers();
    try {
      const locked = 'Too many wrong passwords, please try again in 2 minutes';
      vi.mocked(updatePwd).mockResolvedValue({
        code: 429,
        msg: locked,
        result: { retryAfter: 120 },
      } as unknown as Awaited<ReturnType<typeof updatePwd>>);
      const wrapper = mountScreen(changePassword);
      for (const input of wrapper.findAll('input')) await input.setValue('typed');
      // Advancing by zero lets the pending promises settle without using up any of the lock's
      // time.
      const tap = async () => {
        await wrapper.find('form').trigger('submit');
        await vi.advanceTimersByTimeAsync(0);
      };
      await tap();
      expect(updatePwd).toHaveBeenCalledTimes(1);
      // The lock lasts 120 seconds: at 119 the tap is only answered, and one second later the next
      // tap is sent.
      await vi.advanceTimersByTimeAsync(119_000);
      await tap();
      expect(updatePwd).toHaveBeenCalledTimes(1);
      // Two toasts for a single request: one from the service's reply, one from the tap that was
      // held back.
      expect(vi.mocked(showToast).mock.calls.filter(([text]) => text === locked)).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1000);
      await tap();
      expect(updatePwd).toHaveBeenCalledTimes(2);
      wrapper.unmount();
    } finally {
      // The last tap is answered with 429 again and beforeEach drops no locks, so 'demo' is
      // released here for the tests that follow.
      clearLock('demo');
      vi.useRealTimers();
    }
  });
});

describe('language settings save', () => {
  it('goes back once however often Save is tapped while the pack loads', async () => {
    // The language pack is held open, so both taps on Save fall into the time it is loading.
    const pack = deferred<void>();
    vi.mocked(setLocale).mockReturnValueOnce(pack.promise);
    const wrapper = mountScreen(changeLang);
    const save = wrapper.find('button.save');
    await save.trigger('click');
    await save.trigger('click');
    pack.resolve();
    await flushPromises();
    expect(saveLocale).toHaveBeenCalledTimes(1);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('does not go back a second page when the user already left', async () => {
    const pack = deferred<void>();
    vi.mocked(setLocale).mockReturnValueOnce(pack.promise);
    const wrapper = mountScreen(changeLang);
    await wrapper.find('button.save').trigger('click');
    // Plays the user leaving while the pack loads; going back after that would also close the page
    // they went to.
    leaveHooks.forEach((hook) => hook());
    pack.resolve();
    await flushPromises();
    // The choice is still kept; only the navigation is skipped.
    expect(saveLocale).toHaveBeenCalledTimes(1);
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe('My tab logout', () => {
  it('opens one dialog however often the button is tapped, and confirming ends the session', async () => {
    kv.set('loginInfo', { name: 'demo' });
    // The dialog stays open until this resolves, so the second tap meets an unanswered one.
    const answer = deferred<string | undefined>();
    vi.mocked(showAlert).mockReturnValue(answer.promise);
    const wrapper = mountScreen(myTab);
    const logout = wrapper.find('button.logout');
    await logout.trigger('click');
    await logout.trigger('click');
    expect(showAlert).toHaveBeenCalledTimes(1);
    // Confirming is what ends the session.
    answer.resolve('confirm');
    await flushPromises();
    expect(session.endSession).toHaveBeenCalledTimes(1);
    // The remembered name stays for the next sign-in.
    expect(kv.get('loginInfo')).toEqual({ name: 'demo' });
  });

  it('shows the default picture and "Not logged in" for an empty account', async () => {
    session.account = { accountName: '', staffImage: '' };
    const wrapper = mountScreen(myTab);
    // An empty picture address falls back to the default image, so src never ends up empty.
    expect(wrapper.find('img.avatar').attributes('src')).toBe('/static/images/staffImage.svg');
    expect(wrapper.find('[data-testid="account-name"]').text()).toBe('My.NotLoggedIn');
  });
});
