/**
 * System and window information. The status-bar height is the CSS safe-area
 * inset at the top, measured once per resume (0 on a desktop browser).
 */
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'web' | 'ios' | 'android';

export interface SystemInfo {
  platform: PlatformName;
  osName: string;
  statusBarHeight: number;
  windowHeight: number;
  /**
   * `bottom` is a y position counted from the top of the window, not an inset width. With a window
   * height of 800 and insets of 47 and 34, top is 47, bottom is 800 - 34 = 766 and height is 719.
   */
  safeArea: { top: number; bottom: number; height: number };
}

export function getPlatform(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'ios' || name === 'android' ? name : 'web';
}

/**
 * Script cannot read env() directly, so a hidden element takes the insets as padding and its
 * computed style gives them in pixels. Without a page body both are 0.
 */
function measureInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;left:0;top:0;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const top = parseFloat(style.paddingTop) || 0;
  const bottom = parseFloat(style.paddingBottom) || 0;
  probe.remove();
  return { top, bottom };
}

/**
 * Kept between calls: getSystemInfo measures only while this is unset, and refreshSystemInfo
 * replaces it.
 */
let insets: { top: number; bottom: number } | undefined;

/** Measures the safe area again; the app calls this whenever it comes to the foreground. */
export function refreshSystemInfo(): SystemInfo {
  insets = measureInsets();
  return getSystemInfo();
}

function osNameOf(platform: PlatformName): string {
  if (platform !== 'web') return platform;
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  // The order matters: Android agents also say Linux, and iPhone agents say "like Mac OS X", so
  // the phones are tested before the desktop systems.
  if (/android/i.test(agent)) return 'android';
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios';
  if (/windows/i.test(agent)) return 'windows';
  if (/mac os/i.test(agent)) return 'macos';
  if (/linux/i.test(agent)) return 'linux';
  return 'web';
}

export function getSystemInfo(): SystemInfo {
  insets ??= measureInsets();
  const platform = getPlatform();
  // Read on each call, unlike the insets, so it follows a resized window.
  const windowHeight = typeof window === 'undefined' ? 0 : window.innerHeight;
  return {
    platform,
    osName: osNameOf(platform),
    statusBarHeight: insets.top,
    windowHeight,
    safeArea: {
      top: insets.top,
      bottom: windowHeight - insets.bottom,
      height: windowHeight - insets.top - insets.bottom,
    },
  };
}
