/** Everything the simulator holds, shared by both listeners, and how to put it back to the start. */
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import type { AppVersion, MachineWarning } from '../src/api/types';
import { createDecryptor, type FieldDecryptor } from './crypto';
import { Fleet } from './fleet/fleet';
import { ensureKeys } from './keys';
import { Sessions } from './sessions';
import { LoginThrottle } from './loginThrottle';
import { boundedCopy } from './boundedCopy';
import { Users } from './users';

export const DEFAULT_SEED = 20261223;
export const BASE_PATH = '/corvane-monitor-app';

const appVersion = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

export interface SimulatorSettings {
  testMode: boolean;
  seed: number;
  stations: number;
  inChina: boolean;
}

export interface FaultRule {
  status?: number;
  code?: number;
  delayMs?: number;
  hang?: boolean;
  malformed?: boolean;
  /** Calls still to be affected; undefined means until cleared. */
  times?: number;
}

export interface LoggedRequest {
  route: string;
  method: string;
  listener: 'overseas' | 'domestic';
  fields: Record<string, unknown>;
  languageDesc: unknown;
  session: boolean;
  at: string;
}

const REQUEST_LOG_LIMIT = 5000;
/** What the whole log may hold, in bytes of JSON; the oldest entries go first. */
export const REQUEST_LOG_BYTES = 4 * 1024 * 1024;

export class SimulatorState {
  readonly publicPem: string;
  readonly decryptor: FieldDecryptor;
  readonly users = new Users();
  readonly sessions = new Sessions();
  readonly loginThrottle = new LoginThrottle();
  fleet!: Fleet;
  pinnedNow: number | null = null;
  inChina = false;
  /** Test mode: every shown text carries markup payloads (see markup.ts). */
  markup = false;
  version!: AppVersion;
  overseasOrigin = '';
  readonly faults = new Map<string, FaultRule>();
  /** Test mode: alarms raised by hand, listed after a station's own until reset or cleared. */
  readonly raisedAlarms = new Map<string, MachineWarning[]>();
  requests: LoggedRequest[] = [];
  private requestBytes: number[] = [];
  private requestTotal = 0;
  /** Replies held open by a `hang` fault; released on reset and close. */
  readonly hanging = new Set<ServerResponse>();

  constructor(readonly settings: SimulatorSettings) {
    const keys = ensureKeys();
    this.publicPem = keys.publicPem;
    this.decryptor = createDecryptor(keys.privatePem);
    this.reset();
  }

  now(): number {
    return this.pinnedNow ?? Date.now();
  }

  defaultVersion(): AppVersion {
    return { versionNum: appVersion, isForceUpdate: false, apkAddress: `${this.overseasOrigin}/download/app.apk` };
  }

  reset(): void {
    this.fleet = new Fleet(this.settings.seed, this.settings.stations);
    this.users.reset();
    this.sessions.clear();
    this.loginThrottle.clear();
    this.pinnedNow = null;
    this.inChina = this.settings.inChina;
    this.markup = false;
    this.version = this.defaultVersion();
    this.faults.clear();
    this.raisedAlarms.clear();
    this.clearRequests();
    this.releaseHanging();
  }

  releaseHanging(): void {
    for (const response of this.hanging) response.destroy();
    this.hanging.clear();
  }

  /** The fault to apply to this call of a route, counting it down. */
  takeFault(route: string): FaultRule | undefined {
    const rule = this.faults.get(route);
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.faults.delete(route);
    }
    return rule;
  }

  /** Keeps a bounded copy of the request (see `boundedCopy`), within the log's count and byte limits. */
  log(entry: LoggedRequest): void {
    const kept: LoggedRequest = {
      ...entry,
      fields: boundedCopy(entry.fields) as Record<string, unknown>,
      languageDesc: boundedCopy(entry.languageDesc),
    };
    this.requests.push(kept);
    const bytes = Buffer.byteLength(JSON.stringify(kept));
    this.requestBytes.push(bytes);
    this.requestTotal += bytes;
    while (
      this.requests.length > REQUEST_LOG_LIMIT ||
      (this.requestTotal > REQUEST_LOG_BYTES && this.requests.length > 1)
    ) {
      this.requests.shift();
      this.requestTotal -= this.requestBytes.shift() ?? 0;
    }
  }

  clearRequests(): void {
    this.requests = [];
    this.requestBytes = [];
    this.requestTotal = 0;
  }

  /** Bytes the request log holds now. */
  requestLogBytes(): number {
    return this.requestTotal;
  }
}
