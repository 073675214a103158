/*
 * Tests how the static server chooses between a file and its compressed copies. The header parser
 * is checked alone first; then a temporary folder is filled, compressed and served on a free port,
 * and real requests go to it. The folder has to be compressed before the first request, because
 * the server looks for copies on disk each time.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../build/precompress';
import { acceptedEncodings, startStaticServer, type StaticServer } from './static-server.mjs';

describe('which encodings a browser takes', () => {
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'deflate', 'gzip', 'zstd']],
    ['br;q=0, gzip;q=0.8', ['gzip']],
    ['GZIP', ['gzip']],
    ['', []],
    [undefined, []],
  ])('%j takes %j', (header, encodings) => {
    // The set keeps the order of the header, so it is sorted to match the rows. In `br;q=0,
    // gzip;q=0.8` the zero drops br, and gzip stays by name alone.
    expect([...acceptedEncodings(header)].sort()).toEqual(encodings);
  });
});

describe('the demo server sends the compressed copies', () => {
  // 2000 repeated characters, which shrink well.
  const script = `console.log(${JSON.stringify('wind '.repeat(400))});\n`;
  let server: StaticServer;

  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'served-'));
    writeFileSync(join(root, 'app.js'), script);
    writeFileSync(join(root, 'small.css'), 'a{color:red}');
    writeFileSync(join(root, 'index.html'), '<!doctype html>');
    precompressFolder(root);
    server = await startStaticServer({ root });
  });
  afterAll(() => server.close());

  // Node's plain request adds no Accept-Encoding by itself and does not decompress the reply, so
  // the tests see the header and the bytes as sent.
  function get(path: string, acceptEncoding?: string) {
    return new Promise<{
      encoding: string | undefined;
      type: string | undefined;
      vary: string | undefined;
      body: Buffer;
    }>((resolve, reject) => {
      const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
      request(`${server.url}${path}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            encoding: response.headers['content-encoding'],
            type: response.headers['content-type'],
            vary: response.headers.vary,
            body: Buffer.concat(chunks),
          }),
        );
      })
        .on('error', reject)
        .end();
    });
  }

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    [undefined, undefined],
  ])('Accept-Encoding %j gets %j, the same script either way', async (accept, encoding) => {
    const reply = await get('/app.js', accept);
    expect(reply.encoding).toBe(encoding);
    // The type comes from `app.js`, not from the `.br` or `.gz` name of the copy.
    expect(reply.type).toBe('text/javascript; charset=utf-8');
    expect(reply.vary).toBe('Accept-Encoding');
    const body =
      encoding === 'br' ? brotliDecompressSync(reply.body) : encoding === 'gzip' ? gunzipSync(reply.body) : reply.body;
    expect(body.toString()).toBe(script);
  });

  it('sends a file too small to be worth a copy as it is', async () => {
    // With no copy beside the file, the server sends the file itself and sets no Content-Encoding,
    // although the request takes both.
    expect((await get('/small.css', 'br, gzip')).encoding).toBeUndefined();
  });
});
