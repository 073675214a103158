/*
 * Runs the browser branch of the notices against a stubbed global `Notification`: reading and
 * asking for permission, then showing, replacing and tapping a notice. Each fake installs itself
 * as the global and returns its own record, so a test can switch browsers midway and still check
 * the earlier one. Only the globals are restored between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { notifyPermission, onNoticeTap, requestNotifyPermission, showNotice } from './notifications';

type Permission = 'default' | 'granted' | 'denied';

/** A browser's Notification API as far as the app uses it, recording what is made. */
function fakeNotifications(permission: Permission, answer: Permission = permission) {
  const made: { title: string; body: string; onclick: (() => void) | null; closed: boolean }[] = [];
  const asked = vi.fn(() => Promise.resolve(answer));
  class Fake {
    static permission = permission;
    static requestPermission = asked;
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      options: { body: string },
    ) {
      // `Object.assign` returns the instance itself, so `made` holds live objects and shows a
      // later `onclick` or `closed`.
      made.push(Object.assign(this, { body: options.body }));
    }
    /**
     * `onclose` is not fired here, so the module keeps holding a closed notice and closes it again
     * when its id returns.
     */
    close() {
      this.closed = true;
    }
  }
  vi.stubGlobal('Notification', Fake);
  return { made, asked };
}

const notice = {
  id: 7,
  title: 'New fault · Hami',
  body: 'WT2 Fault code: F1',
  extra: { stationNo: 'S1', machineNo: 'M2' },
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('notices on the web', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
  ] as const)('a browser that says %s reads as %s', async (browser, expected) => {
    fakeNotifications(browser);
    expect(await notifyPermission()).toBe(expected);
  });

  it('asks only while the browser still may, and a browser without the API is told apart', async () => {
    const denied = fakeNotifications('denied');
    expect(await requestNotifyPermission()).toBe('denied');
    expect(denied.asked).not.toHaveBeenCalled();
    // The fake's `permission` stays `default` even after the answer, so `granted` can only come
    // from what the request resolved to.
    const open = fakeNotifications('default', 'granted');
    expect(await requestNotifyPermission()).toBe('granted');
    expect(open.asked).toHaveBeenCalledTimes(1);

    vi.stubGlobal('Notification', undefined);
    expect(await notifyPermission()).toBe('unsupported');
    expect(await showNotice(notice)).toBe(false);
  });

  it('shows a notice only with the permission; its tap hands its extra to the listeners and closes it', async () => {
    const refused = fakeNotifications('default');
    expect(await showNotice(notice)).toBe(false);
    expect(refused.made).toEqual([]);

    const { made } = fakeNotifications('granted');
    const heard = vi.fn();
    const stop = onNoticeTap(heard);
    expect(await showNotice(notice)).toBe(true);
    expect(made.map(({ title, body }) => ({ title, body }))).toEqual([{ title: notice.title, body: notice.body }]);
    made[0]!.onclick?.();
    expect(heard).toHaveBeenCalledWith({ stationNo: 'S1', machineNo: 'M2' });
    expect(made[0]!.closed).toBe(true);

    // The same fault again replaces its notice; a listener removed hears nothing more.
    stop();
    await showNotice(notice);
    await showNotice(notice);
    // The tap closed the first, the third closed the second through their shared id 7, and nothing
    // has replaced the third.
    expect(made.map((shown) => shown.closed)).toEqual([true, true, false]);
    made[2]!.onclick?.();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
