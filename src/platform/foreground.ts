/**
 * Whether the app is in the foreground: the document is visible and, on a
 * phone, the app is the active one (a native app that goes to the background
 * does not always hide its web view's document). Listeners hear each change
 * once, with how long the app was away when it comes back.
 *
 * The platform listeners are installed with the first subscriber and removed
 * with the last, so nothing stays behind once every screen has gone.
 */
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { logError } from '@/utils/log';

/** `awayMs` is how long the app was in the background; 0 when it leaves. */
export type ForegroundListener = (foreground: boolean, awayMs: number) => void;

const listeners = new Set<ForegroundListener>();
let nativeActive = true;
let wasForeground = true;
let leftAt: number | undefined;
let nativeHandle: Promise<PluginListenerHandle> | undefined;

function documentVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

export function isForeground(): boolean {
  return documentVisible() && nativeActive;
}

function update(): void {
  const now = isForeground();
  if (now === wasForeground) return;
  wasForeground = now;
  let awayMs = 0;
  if (now) {
    awayMs = leftAt === undefined ? 0 : Math.max(0, Date.now() - leftAt);
    leftAt = undefined;
  } else {
    leftAt = Date.now();
  }
  for (const listener of [...listeners]) {
    try {
      listener(now, awayMs);
    } catch (error) {
      logError('foreground', 'listener failed', error);
    }
  }
}

function install(): void {
  wasForeground = isForeground();
  leftAt = wasForeground ? undefined : Date.now();
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', update);
  if (Capacitor.isNativePlatform()) {
    nativeHandle = App.addListener('appStateChange', ({ isActive }) => {
      nativeActive = isActive;
      update();
    });
    nativeHandle.catch((error: unknown) => logError('foreground', 'app state not watched', error));
  }
}

function uninstall(): void {
  if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', update);
  const handle = nativeHandle;
  nativeHandle = undefined;
  nativeActive = true;
  void handle?.then((h) => h.remove()).catch(() => undefined);
}

/** Calls `listener` on every change between foreground and background; returns the disposer of exactly it. */
export function onForegroundChange(listener: ForegroundListener): () => void {
  // A function subscribed twice still counts once: wrap it so each call has its own entry.
  const entry: ForegroundListener = (foreground, awayMs) => listener(foreground, awayMs);
  if (listeners.size === 0) install();
  listeners.add(entry);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    listeners.delete(entry);
    if (listeners.size === 0) uninstall();
  };
}
