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

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // Falls through to the older way.
  }
  if (!copyByCommand(text)) throw new Error('clipboard refused');
}

/** Throws when neither the share sheet nor the clipboard took it. */
export async function shareLink(link: SharedLink): Promise<LinkShareOutcome> {
  if (!Capacitor.isNativePlatform()) {
    await copyText(`${link.text}\n${link.url}`);
    return 'copied';
  }
  try {
    await Share.share({ title: link.title, text: link.text, url: link.url, dialogTitle: link.title });
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
}
