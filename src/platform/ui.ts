/**
 * Toasts, modal dialogs and the loading indicator, through Ionic's
 * controllers. Texts are shown as text; no markup reaches the DOM.
 *
 * The overlay components are fetched on first use, so they stay out of the
 * start-up bundle; every call waits for the same load.
 */
import type { AlertButton } from '@ionic/vue';
import { lastOf } from '@/utils/builtins';

type Overlays = Pick<
  typeof import('@ionic/core/components'),
  'alertController' | 'loadingController' | 'toastController'
>;

let overlays: Promise<Overlays> | undefined;

async function loadOverlays(): Promise<Overlays> {
  const [controllers, toast, alert, loading] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-loading.js'),
  ]);
  toast.defineCustomElement();
  alert.defineCustomElement();
  loading.defineCustomElement();
  const { alertController, loadingController, toastController } = controllers;
  return { alertController, loadingController, toastController };
}

function overlayControllers(): Promise<Overlays> {
  overlays ??= loadOverlays().catch((error: unknown) => {
    // A failed fetch (offline, new build deployed) may succeed next time.
    overlays = undefined;
    throw error;
  });
  return overlays;
}

/** Fetches the overlays ahead of a use that is sure to come (a form's first touch, before its button). */
export function prepareOverlays(): void {
  overlayControllers().catch(() => undefined);
}

export const DEFAULT_TOAST_MS = 2000;

/**
 * Where a toast goes on the page shown: above the element marked
 * `data-toast-anchor="bottom"` (the tab bar), else below the one marked
 * `"top"` (a title bar, the login header), else at the top. Never in the
 * middle, where the loading box and a screen's main button are.
 */
export interface ToastPlace {
  position: 'top' | 'bottom';
  anchor: HTMLElement | undefined;
}

function visible(element: HTMLElement): boolean {
  if (element.closest('.ion-page-hidden')) return false;
  // What Element.checkVisibility() answers, which is too new for iOS 15: not under display:none.
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (getComputedStyle(node).display === 'none') return false;
  }
  return true;
}

/** The page on top of the stack: the last page of the outlet that is not hidden. */
function shownPage(root: ParentNode): ParentNode {
  const pages = Array.from(root.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')).filter(visible);
  return lastOf(pages) ?? root;
}

export function toastPlace(root: ParentNode = document): ToastPlace {
  const page = shownPage(root);
  const anchors = (side: string) =>
    Array.from(page.querySelectorAll<HTMLElement>(`[data-toast-anchor="${side}"]`)).filter(visible);
  const bottom = lastOf(anchors('bottom'));
  if (bottom) return { position: 'bottom', anchor: bottom };
  // The last one: an overlay page (the weather site) comes after the content it covers.
  const top = lastOf(anchors('top'));
  return { position: 'top', anchor: top };
}

// One toast at a time, as on the phone: a new text takes the place of the one shown,
// and the same text again while it shows adds nothing (the request client and a
// screen may both report one failure), unless it answers a new tap of the user's.
interface ShownToast {
  text: string;
  toast: HTMLIonToastElement | undefined;
  replaced: boolean;
}
let current: ShownToast | undefined;

export interface ToastOptions {
  /** The answer to a new tap: shown afresh even while the same text shows, so each tap is answered. */
  again?: boolean;
}

/** A text-only toast. */
export async function showToast(
  text: string,
  durationMs = DEFAULT_TOAST_MS,
  options: ToastOptions = {},
): Promise<void> {
  if (!text || (current?.text === text && !options.again)) return;
  const entry: ShownToast = { text, toast: undefined, replaced: false };
  const previous = current;
  current = entry;
  if (previous) {
    previous.replaced = true;
    void previous.toast?.dismiss().catch(() => undefined);
  }
  try {
    const { toastController } = await overlayControllers();
    if (entry.replaced) return;
    const place = toastPlace();
    const toast = await toastController.create({
      message: text,
      duration: durationMs,
      position: place.position,
      ...(place.anchor ? { positionAnchor: place.anchor } : {}),
      cssClass: 'app-toast',
    });
    // A newer text came while this one was being made.
    if (entry.replaced) {
      toast.remove();
      return;
    }
    entry.toast = toast;
    void toast.onDidDismiss().then(() => {
      if (current === entry) current = undefined;
    });
    await toast.present();
  } catch (error) {
    if (current === entry) current = undefined;
    throw error;
  }
}

export interface AlertChoice {
  text: string;
  /** Reported back when this button is pressed; 'cancel' also closes on backdrop. */
  role?: string;
}

export interface AlertOptions {
  header?: string;
  message: string;
  buttons: AlertChoice[];
  /** False keeps the dialog open on a tap outside it (a forced choice). */
  backdropDismiss?: boolean;
}

/** A modal dialog; resolves with the role of the button pressed ('backdrop' when dismissed outside). */
export async function showAlert(options: AlertOptions): Promise<string | undefined> {
  const buttons: AlertButton[] = options.buttons.map((button) => ({
    text: button.text,
    role: button.role ?? button.text,
  }));
  const { alertController } = await overlayControllers();
  const alert = await alertController.create({
    ...(options.header === undefined ? {} : { header: options.header }),
    message: options.message,
    buttons,
    backdropDismiss: options.backdropDismiss ?? true,
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role;
}

// One indicator at a time; hideLoading and showLoading may arrive while one is being made or presented.
let loading: HTMLIonLoadingElement | undefined;
let creating: Promise<void> | undefined;
let wanted = false;
let wantedText = '';

async function createLoading(): Promise<void> {
  const { loadingController } = await overlayControllers();
  const element = await loadingController.create({ message: wantedText, spinner: 'crescent' });
  // Hidden again while it was being made: it must not linger in the page.
  if (!wanted) {
    element.remove();
    return;
  }
  loading = element;
  await element.present();
  if (loading === element) {
    element.message = wantedText;
    return;
  }
  // Hidden while it was being presented: that dismiss may have come too early to take.
  await element.dismiss().catch(() => undefined);
}

export async function showLoading(text = ''): Promise<void> {
  wanted = true;
  wantedText = text;
  if (loading) {
    loading.message = text;
    return;
  }
  creating ??= createLoading().finally(() => {
    creating = undefined;
  });
  await creating;
  // Hidden and shown again while that one was on its way: it went, this one is new.
  if (wanted && !loading) await showLoading(wantedText);
}

/**
 * Resolves once the indicator is gone, also one still being made or presented:
 * the kit hides the page from screen readers while an overlay is up, and two
 * overlays leaving at once can leave it hidden.
 */
export async function hideLoading(): Promise<void> {
  wanted = false;
  const element = loading;
  loading = undefined;
  if (element) await element.dismiss().catch(() => undefined);
  if (creating) await creating;
}
