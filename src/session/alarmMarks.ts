/**
 * What the phone remembers of alarms, per account on this device: which
 * alarms of each starred station the account has seen in the alarm feed,
 * and whether it turned on alerts for new faults. The service keeps no such
 * marks (it lists current alarms only), so these are the phone's own; like
 * stars they outlive a sign-out, and another account never sees them.
 */
import { computed, ref } from 'vue';
import { storage } from '@/platform/storage';
import { StorageKeys } from '@/platform/storageKeys';
import { asList, asRecord } from '@/utils/guards';
import { currentAccount } from './deviceAccount';

/** Bumped at every change: the stored maps themselves are not reactive. */
const changes = ref(0);

type SeenByStation = Record<string, ReadonlySet<string>>;

function storedSeen(): Record<string, Record<string, string[]>> {
  const clean: Record<string, Record<string, string[]>> = {};
  for (const [account, stations] of Object.entries(asRecord(storage.get(StorageKeys.seenAlarms)) ?? {})) {
    const own: Record<string, string[]> = {};
    for (const [stationNo, list] of Object.entries(asRecord(stations) ?? {})) {
      own[stationNo] = asList(list).filter((entry): entry is string => typeof entry === 'string');
    }
    clean[account] = own;
  }
  return clean;
}

/** The signed-in account's seen alarms, by station. Reactive. */
export const seenAlarms = computed<SeenByStation>(() => {
  void changes.value;
  const own = storedSeen()[currentAccount()] ?? {};
  return Object.fromEntries(Object.entries(own).map(([stationNo, list]) => [stationNo, new Set(list)]));
});

/**
 * Marks the alarms listed now at each given station as seen. What a station
 * listed before and lists no more is forgotten, so the marks never outgrow
 * the current alarms.
 */
export function markAlarmsSeen(current: Readonly<Record<string, readonly string[]>>): void {
  const account = currentAccount();
  if (!account) return;
  const map = storedSeen();
  const own = { ...map[account] };
  let changed = false;
  for (const [stationNo, identities] of Object.entries(current)) {
    const before = own[stationNo] ?? [];
    const next = [...new Set(identities)];
    if (before.length === next.length && next.every((identity) => before.includes(identity))) continue;
    own[stationNo] = next;
    changed = true;
  }
  if (!changed) return;
  map[account] = own;
  storage.set(StorageKeys.seenAlarms, map);
  changes.value += 1;
}

/** Forgets the marks of stations the account no longer stars. */
export function forgetSeenExcept(stationNos: ReadonlySet<string>): void {
  const account = currentAccount();
  const map = storedSeen();
  const own = map[account];
  if (!account || !own) return;
  const kept = Object.fromEntries(Object.entries(own).filter(([stationNo]) => stationNos.has(stationNo)));
  if (Object.keys(kept).length === Object.keys(own).length) return;
  map[account] = kept;
  storage.set(StorageKeys.seenAlarms, map);
  changes.value += 1;
}

/** Whether the signed-in account turned alerts for new faults on. Off until it does. Reactive. */
export const faultAlertsOn = computed<boolean>(() => {
  void changes.value;
  const account = currentAccount();
  return account !== '' && asRecord(storage.get(StorageKeys.faultAlerts))?.[account] === true;
});

export function setFaultAlerts(on: boolean): void {
  const account = currentAccount();
  if (!account) return;
  const map = { ...asRecord(storage.get(StorageKeys.faultAlerts)) } as Record<string, boolean>;
  if (on) map[account] = true;
  else delete map[account];
  storage.set(StorageKeys.faultAlerts, map);
  changes.value += 1;
}
