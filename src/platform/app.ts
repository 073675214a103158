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
