/*
 * Runs the unlock composable against the credentials and biometrics modules, with only the plugin,
 * the key-value storage and the secure store replaced by in-memory fakes. Tests seed a remembered
 * login through `rememberLogin` or straight into the maps, build the composable with `setup`, then
 * compare what `start` and `unlock` resolve with to the refs, the prompts and the secret reads.
 * The fakes' state is shared by the whole file, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { biometricUnlockOn, rememberLogin, forgetPasswords } from '@/session/credentials';
import { useBiometricUnlock } from './useBiometricUnlock';

/**
 * Mock factories are lifted above the imports, so the state they use has to be hoisted with them.
 */
const kv = vi.hoisted(() => new Map<string, unknown>());
const secrets = vi.hoisted(() => new Map<string, string>());
/**
 * Names asked of the secure store. This tells a password that was never read from one that was
 * read and then held back.
 */
const secretReads = vi.hoisted(() => [] as string[]);
const plugin = vi.hoisted(() => ({
  available: true,
  /** What the next checks answer: undefined passes, a code rejects with that code. */
  answers: [] as (string | undefined)[],
  prompts: [] as unknown[],
}));

vi.mock('@aparajita/capacitor-biometric-auth', () => {
  class BiometryError extends Error {
    constructor(
      message: string,
      readonly code: string,
    ) {
      super(message);
    }
  }
  return {
    BiometryError,
    BiometryErrorType: {
      userCancel: 'userCancel',
      appCancel: 'appCancel',
      systemCancel: 'systemCancel',
      userFallback: 'userFallback',
      authenticationFailed: 'authenticationFailed',
      biometryLockout: 'biometryLockout',
    },
    BiometricAuth: {
      checkBiometry: async () => ({ isAvailable: plugin.available }),
      authenticate: async (options: unknown) => {
        plugin.prompts.push(options);
        // Each prompt uses up one answer and an empty queue passes. With ['userCancel'] the first
        // check rejects and the second succeeds.
        const code = plugin.answers.shift();
        if (code) throw new BiometryError('no', code);
      },
      setBiometryType: async () => undefined,
      setBiometryIsEnrolled: async () => undefined,
      setDeviceIsSecure: async () => undefined,
    },
  };
});
vi.mock('@/platform/storage', () => ({
  storage: {
    get: (key: string) => kv.get(key),
    // Stores a copy, so later changes to the caller's object do not reach the stored value.
    set: (key: string, value: unknown) => kv.set(key, structuredClone(value)),
    remove: (key: string) => kv.delete(key),
  },
}));
vi.mock('@/platform/secureStore', () => ({
  secureStore: {
    get: async (name: string) => {
      secretReads.push(name);
      return secrets.get(name);
    },
    set: async (name: string, secret: string) => void secrets.set(name, secret),
    remove: async (name: string) => void secrets.delete(name),
    names: async () => [...secrets.keys()],
  },
}));

/**
 * Runs the composable inside an effect scope, because it registers its dispose hook only when
 * there is one. Stopping the returned scope then stands for the screen going away.
 */
function setup() {
  const told: string[] = [];
  const scope = effectScope();
  const unlock = scope.run(() =>
    useBiometricUnlock({
      texts: () => ({ reason: 'Confirm it is you', cancel: 'Cancel', title: 'Sign In' }),
      tellFailure: () => told.push('failed'),
    }),
  )!;
  return { unlock, told, scope };
}

beforeEach(() => {
  kv.clear();
  secrets.clear();
  // Emptied in place, since the mock factory holds on to this same array. The plugin's lists can
  // be replaced because they are looked up on the object at each call.
  secretReads.length = 0;
  plugin.available = true;
  plugin.answers = [];
  plugin.prompts = [];
});

describe('biometric unlock of the remembered password', () => {
  it('is offered on a device with biometry but off by default, and a kept password comes without a check', async () => {
    await rememberLogin('demo', 'Demo@2026', true);
    const { unlock } = setup();
    await expect(unlock.start()).resolves.toEqual({ name: 'demo', password: 'Demo@2026', locked: false });
    expect(unlock.offered.value).toBe(true);
    expect(unlock.enabled.value).toBe(false);
    // `start` hands over its check wherever biometry is offered, so the empty list shows that
    // reading an unlocked password does not call it.
    expect(plugin.prompts).toEqual([]);
  });

  it('when on, releases the password only after the check passed', async () => {
    await rememberLogin('demo', 'Demo@2026', true, true);
    const { unlock } = setup();
    await expect(unlock.start()).resolves.toEqual({ name: 'demo', password: 'Demo@2026', locked: false });
    expect(unlock.enabled.value).toBe(true);
    // Exactly one prompt is expected, and it must not accept the device credential in place of
    // biometry.
    expect(plugin.prompts).toEqual([
      expect.objectContaining({ reason: 'Confirm it is you', cancelTitle: 'Cancel', allowDeviceCredential: false }),
    ]);
  });

  it.each([
    { case: 'a cancelled check', answer: 'userCancel', told: [] },
    { case: 'a failed check', answer: 'authenticationFailed', told: ['failed'] },
    { case: 'a locked-out sensor', answer: 'biometryLockout', told: ['failed'] },
  ])('$case never reads the secure store, and another try can still release it', async ({ answer, told }) => {
    await rememberLogin('demo', 'Demo@2026', true, true);
    plugin.answers = [answer];
    const { unlock, told: said } = setup();
    await expect(unlock.start()).resolves.toEqual({ name: 'demo', password: '', locked: true });
    // The check comes before the read: a refused check must leave the store untouched, not fetch
    // the password and drop it.
    expect(secretReads).toEqual([]);
    expect(unlock.locked.value).toBe(true);
    expect(said).toEqual(told);

    // The queue is empty by now and the first check has settled, so `unlock` starts a fresh
    // prompt, which passes.
    await expect(unlock.unlock()).resolves.toBe('Demo@2026');
    expect(unlock.locked.value).toBe(false);
  });

  it('keeps a locked password in the store when the device no longer has biometry, and offers nothing', async () => {
    await rememberLogin('demo', 'Demo@2026', true, true);
    plugin.available = false;
    const { unlock } = setup();
    await expect(unlock.start()).resolves.toEqual({ name: 'demo', password: '', locked: true });
    expect(secretReads).toEqual([]);
    expect(unlock.offered.value).toBe(false);
    // The resolved record still says locked, but the ref is also tied to `offered`, so it stays
    // false where no check is possible.
    expect(unlock.locked.value).toBe(false);
    expect(secrets.get('demo')).toBe('Demo@2026');
  });

  it.each([
    {
      case: 'not keeping the password turns the lock off',
      act: () => rememberLogin('demo', 'Demo@2026', false, true),
    },
    { case: 'a password change forgets it and the lock', act: () => forgetPasswords(['demo']) },
  ])('$case', async ({ act }) => {
    await rememberLogin('demo', 'Demo@2026', true, true);
    // Both rows start from a locked password. The first passes `true` for the lock together with
    // `false` for remembering, and not remembering wins.
    await act();
    const { unlock } = setup();
    await expect(unlock.start()).resolves.toEqual({ name: 'demo', password: '', locked: false });
    expect(unlock.enabled.value).toBe(false);
    expect(plugin.prompts).toEqual([]);
  });

  it('a check that ends after the screen is gone releases nothing', async () => {
    await rememberLogin('demo', 'Demo@2026', true, true);
    const { unlock, scope } = setup();
    const started = unlock.start();
    // `start` is still waiting for the platform module here, so the scope ends before the check
    // can answer. The empty queue lets the check pass, yet `check` reports false once disposed.
    scope.stop();
    await expect(started).resolves.toMatchObject({ password: '', locked: true });
    expect(secretReads).toEqual([]);
  });
});

describe('what the device keeps of remembered logins', () => {
  it.each([
    {
      case: 'another account signing in without remembering removes the previous password',
      next: () => rememberLogin('viewer', 'Viewer@2026', false),
      kept: [],
    },
    {
      case: 'another account remembering keeps only its own password',
      next: () => rememberLogin('viewer', 'Viewer@2026', true),
      kept: ['viewer'],
    },
    {
      case: 'the same account signing in without remembering removes its password',
      next: () => rememberLogin('demo', 'Demo@2026', false),
      kept: [],
    },
  ])('$case', async ({ next, kept }) => {
    await rememberLogin('demo', 'Demo@2026', true, true);
    // Left over by an earlier version that kept one password per name.
    secrets.set('stats', 'Stats@2026');
    await next();
    // The whole key list is compared, so the leftover 'stats' entry must go too. When viewer
    // remembers, 'demo' and 'stats' are both removed and only 'viewer' is left.
    expect([...secrets.keys()]).toEqual(kept);
  });

  it("keeps the fingerprint lock with its account: the next account's password is not locked by it", async () => {
    await rememberLogin('demo', 'Demo@2026', true, true);
    expect(biometricUnlockOn()).toBe(true);
    await rememberLogin('viewer', 'Viewer@2026', true);
    // The second login leaves out the lock argument, so the lock set for demo must not carry over.
    expect(biometricUnlockOn()).toBe(false);
    const { unlock } = setup();
    await expect(unlock.start()).resolves.toEqual({ name: 'viewer', password: 'Viewer@2026', locked: false });
  });

  it("still locks a password kept under an earlier version's one shared setting", async () => {
    kv.set('loginInfo', { name: 'demo' });
    kv.set('biometricUnlock', true);
    secrets.set('demo', 'Demo@2026');
    // The cancelled check makes the old setting visible: if it were ignored, the password would
    // come back without a prompt.
    plugin.answers = ['userCancel'];
    const { unlock } = setup();
    await expect(unlock.start()).resolves.toEqual({ name: 'demo', password: '', locked: true });
    expect(secretReads).toEqual([]);
  });
});
