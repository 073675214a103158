/**
 * The app process: quitting, the installed version, foreground events and
 * the Android back button.
 */
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { config } from '@/config';

export async function quitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) await App.exitApp();
}

/** The installed version: from the package natively, from the build on the web. */
export async function getInstalledVersion(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return config.appVersion;
  try {
    return (await App.getInfo()).version;
  } catch {
    return config.appVersion;
  }
}

/** Calls `handler` whenever the app comes back to the foreground; returns the disposer. */
export function onAppResume(handler: () => void): () => void {
  let handle: PluginListenerHandle | undefined;
  let disposed = false;
  const onVisibility = () => {
    if (document.visibilityState === 'visible') handler();
  };
  document.addEventListener('visibilitychange', onVisibility);
  if (Capacitor.isNativePlatform()) {
    void App.addListener('resume', handler).then((h) => {
      if (disposed) void h.remove();
      else handle = h;
    });
  }
  return () => {
    disposed = true;
    document.removeEventListener('visibilitychange', onVisibility);
    void handle?.remove();
  };
}

/**
 * Installs the hardware back button. Ionic turns the native button into an
 * `ionBackButton` event whose handlers run by priority; overlays (100) and
 * menus (99) stay above ours, and ours does not pass on, so the router's own
 * handler (0) never pops a second page.
 */
export function installHardwareBack(onBack: () => void): () => void {
  const onIonBack = (event: Event) => {
    const detail = (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail;
    detail.register(10, onBack);
  };
  document.addEventListener('ionBackButton', onIonBack);
  let handle: PluginListenerHandle | undefined;
  let disposed = false;
  if (Capacitor.getPlatform() === 'android') {
    // With a listener present the native side stops walking web history by itself
    // and raises the document `backbutton` event that Ionic listens to.
    void App.addListener('backButton', () => undefined).then((h) => {
      if (disposed) void h.remove();
      else handle = h;
    });
  }
  return () => {
    disposed = true;
    document.removeEventListener('ionBackButton', onIonBack);
    void handle?.remove();
  };
}

/**
 * Calls `handler` with each address the system opens the app with (a
 * `corvane://` link), the launch address included; returns the disposer.
 * Only phones have them; in a browser links arrive as hash routes.
 *
 * The launch address can be reported twice, once as the launch URL and once
 * as an open event retained for the first listener; the second report of it
 * is dropped.
 */
export function onAppUrlOpen(handler: (url: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  let disposed = false;
  let handle: PluginListenerHandle | undefined;
  let launch: { url: string; from: 'launch' | 'event' } | undefined;
  let launchPaired = false;
  const report = (url: string, from: 'launch' | 'event') => {
    if (disposed || !url) return;
    if (!launch) {
      launch = { url, from };
    } else if (!launchPaired && launch.url === url && launch.from !== from) {
      launchPaired = true;
      return;
    }
    handler(url);
  };
  App.getLaunchUrl().then(
    (result) => {
      if (result?.url) report(result.url, 'launch');
      // No launch address: every event is a new one.
      else launchPaired = true;
    },
    () => {
      launchPaired = true;
    },
  );
  void App.addListener('appUrlOpen', (event) => report(event.url, 'event')).then((h) => {
    if (disposed) void h.remove();
    else handle = h;
  });
  return () => {
    disposed = true;
    void handle?.remove();
  };
}
