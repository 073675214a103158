/**
 * Light or dark: as the system says unless the user chose one. The choice is
 * kept on the device; the look follows the system's setting while the app
 * runs. Dark is the `ion-palette-dark` class on the root, which Ionic's dark
 * palette and our dark token sheet key on.
 */
import { computed, readonly, ref, type Ref } from 'vue';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { storage } from '@/platform/storage';
import { StorageKeys, type StoredValues } from '@/platform/storageKeys';
import type { Look } from '@/theme/tokens';
import { logError } from '@/utils/log';

export type ColorSchemeChoice = StoredValues['colorScheme'];

export const COLOR_SCHEME_CHOICES: readonly ColorSchemeChoice[] = ['system', 'light', 'dark'];

const choice = ref<ColorSchemeChoice>('system');
const systemDark = ref(false);

/** True while the app shows its dark look. */
export const darkMode = computed(() => choice.value === 'dark' || (choice.value === 'system' && systemDark.value));

/** The look shown now, as the colour tokens name it. */
export const currentLook = computed<Look>(() => (darkMode.value ? 'dark' : 'light'));

export const colorSchemeChoice: Readonly<Ref<ColorSchemeChoice>> = readonly(choice);

function isChoice(value: unknown): value is ColorSchemeChoice {
  return typeof value === 'string' && (COLOR_SCHEME_CHOICES as readonly string[]).includes(value);
}

function apply(dark: boolean): void {
  const root = document.documentElement;
  root.classList.toggle('ion-palette-dark', dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
  if (Capacitor.isNativePlatform()) {
    StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }).catch((error: unknown) =>
      logError('colorScheme', 'status bar style not set', error),
    );
  }
}

let started = false;

/** Reads the stored choice and starts following the system; call once storage is read. */
export function startColorScheme(): void {
  if (started) return;
  started = true;
  const stored = storage.get(StorageKeys.colorScheme);
  choice.value = isChoice(stored) ? stored : 'system';
  const query = typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : undefined;
  systemDark.value = query?.matches ?? false;
  // For the app's whole life: the setting may change while it runs.
  query?.addEventListener('change', (event) => {
    systemDark.value = event.matches;
    apply(darkMode.value);
  });
  apply(darkMode.value);
}

export function setColorScheme(next: ColorSchemeChoice): void {
  choice.value = next;
  storage.set(StorageKeys.colorScheme, next);
  apply(darkMode.value);
}
