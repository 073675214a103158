/*
 * Runs `downloadFile` down its web path with a stubbed `fetch`, covering the progress figures, the
 * refused addresses and a failed status. The stub is removed after each test so that it cannot
 * answer for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadError, downloadFile, type DownloadProgress } from './download';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Each number is the size in bytes of one chunk, queued separately so that the reader gets them
 * one at a time.
 */
function streamed(chunks: number[], headers: Record<string, string> = {}): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
  return new Response(body, { status: 200, headers });
}

describe('downloadFile on the web', () => {
  it('reports progress per chunk and hands back the whole file', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(streamed([300, 700], { 'content-length': '1000' }))),
    );
    const seen: DownloadProgress[] = [];
    const file = await downloadFile('https://example.test/app.apk', (p) => seen.push(p));
    // 300 of 1000 bytes is 30, all 1000 is 100, and the second 100 is the closing report sent once
    // the stream has ended.
    expect(seen.map((p) => p.percent)).toEqual([30, 100, 100]);
    expect(file.blob?.size).toBe(1000);
  });

  it('without a length still finishes at 100', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(streamed([10, 10]))),
    );
    const seen: DownloadProgress[] = [];
    await downloadFile('http://127.0.0.1:9/app.apk', (p) => seen.push(p));
    // The total counts as 0 while chunks arrive, so only the closing report, which takes the 20
    // received bytes as the total, reaches 100.
    expect(seen.at(-1)).toEqual({ bytes: 20, total: 20, percent: 100 });
  });

  it.each([
    ['plain http to an outside host', 'http://example.test/app.apk'],
    ['a file address', 'file:///etc/passwd'],
    ['not an address', 'app.apk'],
  ])('refuses %s without fetching', async (_name, url) => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    await expect(downloadFile(url)).rejects.toBeInstanceOf(DownloadError);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('rejects on an error status', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('gone', { status: 404 }))),
    );
    await expect(downloadFile('https://example.test/app.apk')).rejects.toThrow('404');
  });
});
