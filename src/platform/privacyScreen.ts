/**
 * The app's picture in the recent-apps list and app switcher. While someone
 * is signed in it is blanked (Android: FLAG_SECURE, which also refuses
 * screenshots; iOS: the launch picture over the app when it leaves the
 * foreground), so station figures never show to whoever holds the phone.
 * Browsers have no such picture: nothing to do there.
 */
import { Capacitor } from '@capacitor/core';
import { logError } from '@/utils/log';

let wanted = false;
let applying: Promise<void> = Promise.resolve();

/** Blanks the app switcher picture (true) or shows the app again (false); calls apply in order. */
export function coverAppSwitcher(on: boolean): Promise<void> {
  if (!Capacitor.isNativePlatform() || on === wanted) return applying;
  wanted = on;
  applying = applying.then(async () => {
    try {
      const { PrivacyScreen } = await import('@capacitor/privacy-screen');
      if (on) await PrivacyScreen.enable({ ios: { blurEffect: 'none' } });
      else await PrivacyScreen.disable();
    } catch (error) {
      logError('privacyScreen', on ? 'cover failed' : 'uncover failed', error);
    }
  });
  return applying;
}
