/**
 * Static extras served at the listener root so the app works without outside
 * network: the user agreement, a severe-weather placeholder, the update
 * package and a staff picture.
 */
import type { FastifyInstance } from 'fastify';
import { Resvg } from '@resvg/resvg-js';
import { agreementPage } from './agreement';

/**
 * The page is self-contained: its styles are inline and it loads no script, font or image, so one
 * request shows all of it. It is a constant, so each visitor gets the same text whatever the
 * simulator's clock says.
 */
const weatherPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Global multi-hazard weather warnings</title>
<style>body{font-family:sans-serif;margin:0;background:#f2f3f8;color:#1d2129}header{background:#165dff;color:#fff;padding:16px}
main{padding:16px}.card{background:#fff;border-radius:8px;padding:12px 16px;margin-bottom:12px}.tag{display:inline-block;padding:2px 8px;border-radius:4px;color:#fff;font-size:12px}</style>
</head><body><header><h1>Global multi-hazard weather warnings</h1><p>全球多灾种气象预警</p></header><main>
<div class="card"><span class="tag" style="background:#f53f3f">Red</span><h2>Gale warning, North China plain</h2><p>Winds of force 8 to 10 expected in the next 24 hours.</p></div>
<div class="card"><span class="tag" style="background:#ff7d00">Orange</span><h2>Rainstorm warning, south-east coast</h2><p>Heavy rain of 50 to 100 mm expected.</p></div>
<div class="card"><span class="tag" style="background:#f7ba1e">Yellow</span><h2>Sandstorm warning, Gansu corridor</h2><p>Visibility may fall below 1 km.</p></div>
<p>Placeholder page of the demo service: no live data.</p></main></body></html>`;

/** A small file standing in for the Android package; only its download matters. */
const apk = Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(256 * 1024 - 4, 0x20)]);

/**
 * Filled by the first call of avatarPng and kept for the life of the process.
 */
let avatar: Buffer | undefined;
function avatarPng(): Buffer {
  // The right-hand side runs only while avatar is undefined. Rendering is synchronous, so two
  // requests cannot both draw it, but the first one holds up the event loop until the PNG is
  // ready.
  avatar ??= new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
      <rect width="128" height="128" rx="64" fill="#e8f3ff"/><circle cx="64" cy="50" r="24" fill="#165dff"/>
      <path d="M20 112c6-24 24-36 44-36s38 12 44 36" fill="#165dff"/></svg>`,
  )
    .render()
    .asPng();
  return avatar;
}

/**
 * The paths are written from the root of the given instance. The one for the package must stay in
 * step with defaultVersion in state.ts, which builds its apkAddress as the origin plus
 * /download/app.apk.
 */
export function staticPages(app: FastifyInstance): void {
  app.get('/agreement/zh.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(agreementPage('zh')),
  );
  app.get('/agreement/en.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(agreementPage('en')),
  );
  app.get('/weather/index.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(weatherPage));
  // The length is counted in bytes: 4 of signature and 262,140 of filler make 262,144. The
  // attachment header makes a browser save the file under that name instead of trying to show it.
  app.get('/download/app.apk', async (_request, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-length', String(apk.length))
      .header('content-disposition', 'attachment; filename="app.apk"')
      .send(apk),
  );
  // Clients may reuse the picture for an hour, so a changed drawing can take that long to show up.
  app.get('/static/avatar.png', async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'max-age=3600').send(avatarPng()),
  );
}
