/**
 * File download with progress, and handing a package to the system installer.
 * Only https addresses are fetched (plain http only for loopback hosts).
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { isAllowedServiceUrl } from '@/config';

export interface DownloadProgress {
  bytes: number;
  /** 0 when the server did not say how long the file is. */
  total: number;
  /** 0..100, or 0 while the total is unknown. */
  percent: number;
}

export interface DownloadedFile {
  /** Native: where the file was written. */
  path?: string;
  /** Web: the file's bytes. */
  blob?: Blob;
}

export class DownloadError extends Error {
  override name = 'DownloadError';
}

function progressOf(bytes: number, total: number): DownloadProgress {
  const percent = total > 0 ? Math.min(100, Math.floor((bytes / total) * 100)) : 0;
  return { bytes, total, percent };
}

function fileNameOf(url: string): string {
  const last = new URL(url).pathname.split('/').pop() ?? '';
  const safe = last.replace(/[^A-Za-z0-9._-]/g, '');
  return safe && !safe.startsWith('.') ? safe : 'download.bin';
}

async function downloadNative(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadedFile> {
  const listener = await Filesystem.addListener('progress', (status) => {
    if (status.url === url) onProgress(progressOf(status.bytes, status.contentLength));
  });
  try {
    const result = await Filesystem.downloadFile({
      url,
      // The one folder besides the exports that the Android file provider hands to other apps
      // (here the package installer).
      path: `updates/${fileNameOf(url)}`,
      directory: Directory.Cache,
      progress: true,
      recursive: true,
    });
    if (!result.path) throw new DownloadError('download wrote no file');
    return { path: result.path };
  } finally {
    await listener.remove();
  }
}

async function downloadWeb(
  url: string,
  onProgress: (p: DownloadProgress) => void,
  signal?: AbortSignal,
): Promise<DownloadedFile> {
  const response = await fetch(url, signal ? { signal } : {});
  if (!response.ok) throw new DownloadError(`download failed with status ${response.status}`);
  const total = Number(response.headers.get('content-length')) || 0;
  if (!response.body) {
    const blob = await response.blob();
    onProgress(progressOf(blob.size, blob.size));
    return { blob };
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    bytes += value.byteLength;
    onProgress(progressOf(bytes, total));
  }
  onProgress(progressOf(bytes, total || bytes));
  return {
    blob: new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? 'application/octet-stream' }),
  };
}

/** Downloads `url`, reporting progress; rejects with DownloadError for a refused address or a failed transfer. */
export async function downloadFile(
  url: string,
  onProgress: (progress: DownloadProgress) => void = () => undefined,
  signal?: AbortSignal,
): Promise<DownloadedFile> {
  if (!isAllowedServiceUrl(url)) throw new DownloadError('only https addresses can be downloaded');
  if (Capacitor.isNativePlatform()) return downloadNative(url, onProgress);
  return downloadWeb(url, onProgress, signal);
}

const APK_TYPE = 'application/vnd.android.package-archive';

/** Hands a downloaded package to the system installer (natively); on the web, saves it. */
export async function openInstaller(file: string | DownloadedFile): Promise<void> {
  const target = typeof file === 'string' ? { path: file } : file;
  if (Capacitor.isNativePlatform()) {
    if (!target.path) throw new DownloadError('nothing to install');
    await FileOpener.openFile({ path: target.path, mimeType: APK_TYPE });
    return;
  }
  if (!target.blob) throw new DownloadError('nothing to install');
  const href = URL.createObjectURL(target.blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = 'app.apk';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), 10_000);
}
