/*
 * Checks which plugin calls `coverAppSwitcher` makes and in what order: the mocked plugin logs to
 * `calls`, and `native` sets the platform the code sees.
 */
import { vi } from 'vitest';

const calls: string[] = [];
let native = true;

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native } }));
vi.mock('@capacitor/privacy-screen', () => ({
  PrivacyScreen: {
    enable: vi.fn(async () => {
      calls.push('enable');
      return { success: true };
    }),
    disable: vi.fn(async () => {
      calls.push('disable');
      return { success: true };
    }),
  },
}));

describe('coverAppSwitcher', () => {
  beforeEach(() => {
    // The module remembers the last wanted state, so each test imports a fresh copy; a leftover
    // `true` would turn the next cover into a skipped repeat.
    vi.resetModules();
    calls.length = 0;
    native = true;
  });

  it('applies quick changes in order and skips repeats', async () => {
    const { coverAppSwitcher } = await import('./privacyScreen');
    void coverAppSwitcher(true);
    void coverAppSwitcher(true);
    void coverAppSwitcher(false);
    await coverAppSwitcher(true);
    expect(calls).toEqual(['enable', 'disable', 'enable']);
  });

  it('does nothing in a browser', async () => {
    native = false;
    const { coverAppSwitcher } = await import('./privacyScreen');
    await coverAppSwitcher(true);
    expect(calls).toEqual([]);
  });
});
