#!/usr/bin/env node
/**
 * `npm start`: builds the demo app, starts the simulator of the monitoring
 * service and serves the app, all on 127.0.0.1. The page is on PORT (8100),
 * the simulator's overseas listener on PORT + 1 and the domestic one on
 * PORT + 2; the demo build finds them from the page's own port. Ctrl-C stops
 * everything.
 *
 * `npm start -- --faults` starts the simulator with its test controls on, so
 * that slow replies, failures, refused sessions and markup can be switched on
 * from a shell while the app runs (the commands are printed at start).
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

function readOptions(args) {
  const unknown = args.filter((arg) => arg !== '--faults');
  if (unknown.length) {
    console.error(`Unknown option ${unknown.join(' ')}. Usage: npm start [-- --faults]`);
    process.exit(2);
  }
  return { faults: args.includes('--faults') };
}

const { faults } = readOptions(process.argv.slice(2));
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
  const simulator = await startSimulator({ port: port + 1, testMode: faults });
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
${faults ? faultHelp(`http://127.0.0.1:${port + 1}/__sim`) : ''}
Press Ctrl-C to stop.`);

/** The test controls, as commands to paste into another shell. */
function faultHelp(controls) {
  const post = (path, body) =>
    `curl -X POST ${controls}/${path} -H 'content-type: application/json' -d '${JSON.stringify(body)}'`;
  return `
  Test controls are on (--faults). A fault holds for every call of its route until cleared;
  add "times": N to fault only the next N calls. From another shell:

    stale banner     open a station's Alarm information, then (the banner comes after about 20 s)
                     ${post('fault', { route: 'getMachineWarningList', status: 503 })}
    offline banner   no reply at all: two time-outs in a row and the screens say Offline
                     ${post('fault', { route: 'getMachineWarningList', hang: true })}
    refused session  the next call answers code 401: back to the login screen
                     ${post('fault', { route: 'getMachineWarningList', code: 401, times: 1 })}
    slow replies     ${post('fault', { route: 'getGlobalStation', delayMs: 3000 })}
    broken reply     ${post('fault', { route: 'getStationOverview', malformed: true })}
    markup in texts  ${post('markup', { on: true })}
    clear faults     curl -X DELETE ${controls}/fault
    start afresh     curl -X POST ${controls}/reset
`;
}
