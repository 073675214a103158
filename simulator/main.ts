/**
 * Command line: tsx simulator/main.ts [--port 8101] [--test-mode] [--seed N] [--stations N] [--in-china]
 * (or SIM_PORT, SIM_TEST_MODE=1, SIM_SEED, SIM_STATIONS, SIM_IN_CHINA=1).
 */
import { startSimulator } from './server';
import { DEFAULT_SEED } from './state';

/**
 * Returns the word after the option, or undefined when the option is absent, comes last, or is
 * followed by another option. In `--port --test-mode` the port therefore counts as not given and
 * the environment variable is tried next.
 */
function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? process.argv[index + 1] : undefined;
  return value && !value.startsWith('--') ? value : undefined;
}

/**
 * Missing or empty text takes the fallback. Text such as "1.5", "-1" or "abc" ends the process
 * with status 2, before the simulator has been started.
 */
function wholeNumber(text: string | undefined, fallback: number, what: string): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`simulator: ${what} must be a whole number, got "${text}"`);
    process.exit(2);
  }
  return value;
}

const flag = (name: string, env: string) =>
  process.argv.includes(name) || process.env[env] === '1' || process.env[env] === 'true';

const port = wholeNumber(argument('--port') ?? process.env.SIM_PORT, 8101, 'port');
const simulator = await startSimulator({
  port,
  testMode: flag('--test-mode', 'SIM_TEST_MODE'),
  seed: wholeNumber(argument('--seed') ?? process.env.SIM_SEED, DEFAULT_SEED, 'seed'),
  stations: wholeNumber(argument('--stations') ?? process.env.SIM_STATIONS, 0, 'stations'),
  inChina: flag('--in-china', 'SIM_IN_CHINA'),
  quiet: flag('--quiet', 'SIM_QUIET'),
});
console.log(`simulator: overseas ${simulator.overseasUrl}, domestic ${simulator.domesticUrl}`);

let stopping = false;
/**
 * A second signal while closing is ignored, so `close` runs once. The exit status tells whether it
 * succeeded.
 */
const stop = () => {
  if (stopping) return;
  stopping = true;
  simulator.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
