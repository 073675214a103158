#!/usr/bin/env node
/**
 * `npm start`: builds the demo app, starts the simulator of the monitoring
 * service and serves the app, all on 127.0.0.1. The page is on PORT (8100),
 * the simulator's overseas listener on PORT + 1 and the domestic one on
 * PORT + 2; the demo build finds them from the page's own port. Ctrl-C stops
 * everything.
 */
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { buildApp, repoRoot } from './lib/build.mjs';
import { startStaticServer } from './lib/static-server.mjs';

const SERVICE_PATH = '/corvane-monitor-app';

function pagePort() {
  const raw = process.env.PORT ?? '8100';
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65533) {
    console.error(
      `PORT must be a whole number from 1 to 65533 (the simulator takes the next two ports); got "${raw}".`,
    );
    process.exit(2);
  }
  return port;
}

function explainListenError(error, port) {
  if (error && typeof error === 'object' && error.code === 'EADDRINUSE') {
    return `port ${port} is already in use. Stop what uses it, or choose other ports: PORT=9000 npm start`;
  }
  return error instanceof Error ? error.message : String(error);
}

const port = pagePort();
const closers = [];
let stopping = false;

async function stop(exitCode) {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled(closers.reverse().map((close) => close()));
  process.exit(exitCode);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

const { ensureKeys } = await tsImport('../simulator/keys.ts', import.meta.url);
ensureKeys();

console.log('Building the demo app (vite build --mode demo --outDir dist) ...');
const buildCode = await buildApp({ mode: 'demo', outDir: 'dist' });
if (buildCode !== 0) {
  console.error('The demo build failed; see the messages above.');
  process.exit(buildCode);
}

try {
  const { startSimulator } = await tsImport('../simulator/server.ts', import.meta.url);
  const simulator = await startSimulator({ port: port + 1 });
  closers.push(() => simulator.close());
} catch (error) {
  console.error(`The simulator did not start: ${explainListenError(error, `${port + 1} or ${port + 2}`)}`);
  await stop(1);
}

try {
  const page = await startStaticServer({ root: join(repoRoot, 'dist'), port });
  closers.push(() => page.close());
} catch (error) {
  console.error(`The app server did not start: ${explainListenError(error, port)}`);
  await stop(1);
}

console.log(`
Corvane monitoring app (demo) is running.

  Open:        http://127.0.0.1:${port}/   (a phone-width window works best)
  Service:     overseas http://127.0.0.1:${port + 1}${SERVICE_PATH}
               domestic http://127.0.0.1:${port + 2}${SERVICE_PATH}

  Sign in with:
    demo   / Demo@2026    every permission and every station
    viewer / Viewer@2026  fewer tabs and sections, some stations only
    stats  / Stats@2026   Statistics and My tabs only

Press Ctrl-C to stop.`);
