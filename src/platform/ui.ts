/**
 * Toasts, modal dialogs and the loading indicator, through Ionic's
 * controllers. Texts are shown as text; no markup reaches the DOM.
 */
import { alertController, loadingController, toastController, type AlertButton } from '@ionic/vue';

export const DEFAULT_TOAST_MS = 2000;

export type ToastPosition = 'middle' | 'bottom';

/** A text-only toast. */
export async function showToast(
  text: string,
  durationMs = DEFAULT_TOAST_MS,
  position: ToastPosition = 'middle',
): Promise<void> {
  if (!text) return;
  const toast = await toastController.create({ message: text, duration: durationMs, position, cssClass: 'app-toast' });
  await toast.present();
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

// One indicator at a time; hideLoading may arrive before create has finished.
let loading: HTMLIonLoadingElement | undefined;
let creating: Promise<void> | undefined;
let wanted = false;

export async function showLoading(text = ''): Promise<void> {
  wanted = true;
  if (loading) {
    loading.message = text;
    return;
  }
  if (creating) {
    await creating;
    if (loading) (loading as HTMLIonLoadingElement).message = text;
    return;
  }
  creating = (async () => {
    const element = await loadingController.create({ message: text, spinner: 'crescent' });
    loading = element;
    if (!wanted) {
      loading = undefined;
      return;
    }
    await element.present();
    if (!wanted && loading === element) {
      loading = undefined;
      await element.dismiss();
    }
  })().finally(() => {
    creating = undefined;
  });
  await creating;
}

export async function hideLoading(): Promise<void> {
  wanted = false;
  const element = loading;
  loading = undefined;
  if (element) await element.dismiss().catch(() => undefined);
}
