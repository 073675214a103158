/**
 * Hands a text file to the user: a download in a browser, the system share
 * sheet on a phone (written to the cache first, since the share sheet takes
 * files by address).
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { fileNameWithin } from '@/utils/fileName';

export interface TextFile {
  /** A plain file name, no folders. */
  name: string;
  text: string;
  mimeType: string;
}

/** Outcome the screen reports: shared or downloaded, the user closed the share sheet, or it failed. */
export type ShareOutcome = 'done' | 'cancelled';

/** Characters no file system accepts become "_", controls and direction marks go, 255 bytes at most. */
export function safeFileName(name: string): string {
  const cleaned = fileNameWithin('', name).trim();
  return cleaned.replace(/^\.+/, '') || 'export';
}

function downloadInBrowser(file: TextFile): void {
  const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

export async function shareTextFile(input: TextFile): Promise<ShareOutcome> {
  const file = { ...input, name: safeFileName(input.name) };
  if (!Capacitor.isNativePlatform()) {
    downloadInBrowser(file);
    return 'done';
  }
  const written = await Filesystem.writeFile({
    path: `exports/${file.name}`,
    data: file.text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
    recursive: true,
  });
  try {
    await Share.share({ title: file.name, files: [written.uri], dialogTitle: file.name });
    return 'done';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
}
