/**
 * Starred stations, per account on this device. They outlive a sign-out, so
 * the same account finds its stars again; another account never sees them.
 */
import { computed, ref } from 'vue';
import { storage } from '@/platform/storage';
import { StorageKeys } from '@/platform/storageKeys';
import { asList, asRecord } from '@/utils/guards';
import { currentAccount } from './deviceAccount';

/** Bumped at every change: the stored map itself is not reactive. */
const changes = ref(0);

function storedMap(): Record<string, string[]> {
  const map = asRecord(storage.get(StorageKeys.starredStations)) ?? {};
  const clean: Record<string, string[]> = {};
  for (const [account, list] of Object.entries(map)) {
    clean[account] = asList(list).filter((entry): entry is string => typeof entry === 'string' && entry !== '');
  }
  return clean;
}

/** The signed-in account's starred station numbers. Reactive. */
export const starredStations = computed<ReadonlySet<string>>(() => {
  void changes.value;
  const account = currentAccount();
  return new Set(account ? storedMap()[account] : []);
});

export function isStarred(stationNo: string): boolean {
  return starredStations.value.has(stationNo);
}

/** Stars or unstars a station for the signed-in account; nothing when nobody is signed in. */
export function toggleStar(stationNo: string): void {
  const account = currentAccount();
  if (!account || !stationNo) return;
  const map = storedMap();
  const own = new Set(map[account] ?? []);
  if (own.has(stationNo)) own.delete(stationNo);
  else own.add(stationNo);
  if (own.size > 0) map[account] = [...own];
  else delete map[account];
  storage.set(StorageKeys.starredStations, map);
  changes.value += 1;
}

/**
 * Starred stations first, each part in the order it came; with `onlyStarred`
 * the others are left out.
 */
export function starredFirst<T>(
  list: readonly T[],
  stationNo: (entry: T) => string,
  starred: ReadonlySet<string>,
  onlyStarred = false,
): T[] {
  const first = list.filter((entry) => starred.has(stationNo(entry)));
  if (onlyStarred) return first;
  return [...first, ...list.filter((entry) => !starred.has(stationNo(entry)))];
}
