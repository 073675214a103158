/**
 * Screen orientation lock. Resolves false when the platform refuses (most
 * desktop browsers, or a page that is not full screen), so the caller can
 * rotate its view with CSS instead.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';

export type Orientation = 'portrait' | 'landscape' | 'portrait-primary' | 'landscape-primary';

export async function lockOrientation(orientation: Orientation): Promise<boolean> {
  try {
    await ScreenOrientation.lock({ orientation });
    return true;
  } catch {
    return false;
  }
}

export async function unlockOrientation(): Promise<void> {
  try {
    await ScreenOrientation.unlock();
  } catch {
    // Nothing was locked, or the platform cannot lock at all.
  }
}
