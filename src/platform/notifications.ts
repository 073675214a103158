/**
 * Notifications the app raises itself while it runs: the system's local
 * notifications on a phone (Android 13 and later ask the user once, when
 * alerts are turned on), the browser's Notification API on the web. A tap
 * hands the notification's `extra` to the listeners, and the app comes to
 * the front.
 *
 * The plugin's own web part is not used: asking it whether the browser can
 * notify raises an empty notification in some browsers.
 */
import { Capacitor } from '@capacitor/core';
import { logError } from '@/utils/log';

export type NotifyPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface LocalNotice {
  /** The same id replaces an earlier notice rather than adding one. */
  id: number;
  title: string;
  body: string;
  /** Plain texts handed back on a tap. */
  extra: Record<string, string>;
}

type TapListener = (extra: Record<string, string>) => void;
const tapListeners = new Set<TapListener>();

function tapped(extra: unknown): void {
  const clean: Record<string, string> = {};
  if (typeof extra === 'object' && extra !== null) {
    for (const [key, value] of Object.entries(extra)) if (typeof value === 'string') clean[key] = value;
  }
  for (const listener of [...tapListeners]) {
    try {
      listener(clean);
    } catch (error) {
      logError('notifications', 'tap listener failed', error);
    }
  }
}

const native = () => Capacitor.isNativePlatform();
const plugin = () => import('@capacitor/local-notifications').then((module) => module.LocalNotifications);

type BrowserPermission = 'default' | 'granted' | 'denied';

/** The part of the browser's Notification API used here. */
interface BrowserNotice {
  onclick: (() => void) | null;
  onclose: (() => void) | null;
  close?: () => void;
}
interface BrowserNotices {
  new (title: string, options: { body: string; tag: string; data: unknown }): BrowserNotice;
  readonly permission: BrowserPermission;
  requestPermission(): Promise<BrowserPermission>;
}

/** Found at run time: older iOS browsers have none (the phone apps use the system's notices). */
function webNotification(): BrowserNotices | undefined {
  if (typeof window === 'undefined') return undefined;
  const found = (window as unknown as { Notification?: unknown }).Notification;
  return typeof found === 'function' ? (found as BrowserNotices) : undefined;
}

function fromWeb(permission: BrowserPermission): NotifyPermission {
  return permission === 'granted' ? 'granted' : permission === 'denied' ? 'denied' : 'prompt';
}

function fromNative(permission: string): NotifyPermission {
  if (permission === 'granted' || permission === 'denied') return permission;
  return 'prompt';
}

/** Whether notices may be shown now, without asking. */
export async function notifyPermission(): Promise<NotifyPermission> {
  try {
    if (native()) return fromNative((await (await plugin()).checkPermissions()).display);
    const web = webNotification();
    return web ? fromWeb(web.permission) : 'unsupported';
  } catch (error) {
    logError('notifications', 'permission not read', error);
    return 'unsupported';
  }
}

/** Asks the user where the system still may (the first time); answers what holds afterwards. */
export async function requestNotifyPermission(): Promise<NotifyPermission> {
  try {
    if (native()) return fromNative((await (await plugin()).requestPermissions()).display);
    const web = webNotification();
    if (!web) return 'unsupported';
    if (web.permission !== 'default') return fromWeb(web.permission);
    return fromWeb(await web.requestPermission());
  } catch (error) {
    logError('notifications', 'permission not asked', error);
    return 'unsupported';
  }
}

/** Browser notices stay referenced until closed, so their tap is still heard. */
const openWebNotices = new Map<number, BrowserNotice>();

/** Shows a notice; resolves false when it could not be shown (no permission, no support). */
export async function showNotice(notice: LocalNotice): Promise<boolean> {
  try {
    if (native()) {
      await (
        await plugin()
      ).schedule({
        notifications: [{ id: notice.id, title: notice.title, body: notice.body, extra: notice.extra }],
      });
      return true;
    }
    const web = webNotification();
    if (!web || web.permission !== 'granted') return false;
    openWebNotices.get(notice.id)?.close?.();
    const shown = new web(notice.title, { body: notice.body, tag: String(notice.id), data: notice.extra });
    openWebNotices.set(notice.id, shown);
    shown.onclick = () => {
      window.focus();
      shown.close?.();
      tapped(notice.extra);
    };
    shown.onclose = () => {
      if (openWebNotices.get(notice.id) === shown) openWebNotices.delete(notice.id);
    };
    return true;
  } catch (error) {
    logError('notifications', 'notice not shown', error);
    return false;
  }
}

/** Calls `listener` with the `extra` of each notice the user taps; returns the disposer of exactly it. */
export function onNoticeTap(listener: TapListener): () => void {
  const entry: TapListener = (extra) => listener(extra);
  tapListeners.add(entry);
  if (tapListeners.size === 1 && native()) installNativeTap();
  return () => {
    tapListeners.delete(entry);
    if (tapListeners.size === 0) removeNativeTap();
  };
}

let nativeTap: Promise<{ remove: () => Promise<void> } | undefined> | undefined;

function installNativeTap(): void {
  nativeTap = plugin()
    .then((notifications) =>
      notifications.addListener('localNotificationActionPerformed', (action) => tapped(action.notification.extra)),
    )
    .catch((error: unknown) => {
      logError('notifications', 'taps not heard', error);
      return undefined;
    });
}

function removeNativeTap(): void {
  const handle = nativeTap;
  nativeTap = undefined;
  void handle?.then((h) => h?.remove()).catch(() => undefined);
}
