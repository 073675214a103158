/**
 * The phone's text size. Every font size is in `rem`, so one root size scales
 * all text. On iOS the kit's system body font already carries Dynamic Type to
 * the root; on Android the web view is told the system's preferred zoom at
 * start and on every return to the foreground, as the setting may change
 * while the app is in the background. The browser has its own setting.
 */
import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';
import { onAppResume } from '@/platform/app';
import { logError } from '@/utils/log';

async function applyPreferred(): Promise<void> {
  try {
    const { value } = await TextZoom.getPreferred();
    if (Number.isFinite(value) && value > 0) await TextZoom.set({ value });
  } catch (error) {
    logError('textSize', 'text zoom not applied', error);
  }
}

let started = false;

/** Starts following the system text size; for the app's whole life. */
export function startTextSize(): void {
  if (started || Capacitor.getPlatform() !== 'android') return;
  started = true;
  void applyPreferred();
  onAppResume(() => void applyPreferred());
}
