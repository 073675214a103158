/**
 * Shares a link with a line of text: the system share sheet on a phone; in a
 * browser, which has no share sheet of ours, both go to the clipboard.
 */
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

/** `copied`: the screen says so with a toast; `cancelled`: the user closed the sheet. */
export type LinkShareOutcome = 'shared' | 'copied' | 'cancelled';

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** For pages where the asynchronous clipboard is missing or refused. */
function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  try {
    return document.execCommand('copy');
  } finally {
    area.remove();
  }
}

function asBlob(text: string): Blob {
  return new Blob([text], { type: 'text/plain' });
}

/**
 * Copies a text that may still be on its way. The clipboard is handed the
 * promise at once, inside the tap: an engine that counts only a tap's own
 * moment as the user's (WebKit) would refuse a write made after a request.
 * Where that is missing, the text is awaited and written, then the older
 * way is tried. What fails is thrown as it came, with its own name.
 */
async function copyText(text: Promise<string>): Promise<void> {
  let refusal: unknown;
  if (typeof ClipboardItem === 'function' && typeof navigator.clipboard?.write === 'function') {
    try {
      await navigator.clipboard.write([new ClipboardItem({ 'text/plain': text.then(asBlob) })]);
      return;
    } catch (error) {
      refusal = error;
    }
  }
  // A build that failed is the failure to tell, not the clipboard's refusal of it.
  const ready = await text;
  try {
    await navigator.clipboard.writeText(ready);
    return;
  } catch (error) {
    refusal ??= error;
  }
  if (copyByCommand(ready)) return;
  throw refusal instanceof Error ? refusal : new Error('clipboard refused');
}

const lineOf = (link: SharedLink) => `${link.text}\n${link.url}`;

/**
 * Shares a link, or the promise of one (its line may need a request): throws
 * when neither the share sheet nor the clipboard took it.
 */
export async function shareLink(link: SharedLink | Promise<SharedLink>): Promise<LinkShareOutcome> {
  if (!Capacitor.isNativePlatform()) {
    await copyText(Promise.resolve(link).then(lineOf));
    return 'copied';
  }
  const ready = await link;
  try {
    await Share.share({ title: ready.title, text: ready.text, url: ready.url, dialogTitle: ready.title });
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
}
