/**
 * The last good reply of each screen's main data, kept on the device so a
 * screen can show its last known figures at once, also with no signal.
 * IndexedDB through idb-keyval, in a browser and in the app's web view alike.
 *
 * One entry per screen and subject (the station, the turbine...), each
 * marked with the account it belongs to: a read for another account finds
 * nothing. Past `LIMIT_BYTES` in all, the oldest entries go. The session
 * clears everything when it ends.
 *
 * Values are kept as JSON text: whatever comes back is parsed anew and goes
 * through the screen's own readers, like a fresh reply.
 */
import { clear, createStore, delMany, get, setMany, type UseStore } from 'idb-keyval';
import { logError } from '@/utils/log';

export const LIMIT_BYTES = 5 * 1024 * 1024;
const INDEX_KEY = '#index';

interface IndexRow {
  key: string;
  at: number;
  size: number;
}

interface StoredEntry {
  account: string;
  at: number;
  text: string;
}

export interface KeptReply {
  value: unknown;
  /** When the reply came (ms). */
  at: number;
}

let store: UseStore | undefined;
let index: IndexRow[] | undefined;
let queue: Promise<void> = Promise.resolve();
/** Bumped by a clear: writes queued before it must not land after it. */
let generation = 0;

function db(): UseStore | undefined {
  if (typeof indexedDB === 'undefined') return undefined;
  store ??= createStore('corvane-kept', 'replies');
  return store;
}

function entryKey(screen: string, subject: string): string {
  return `${screen}|${subject}`;
}

function readIndex(value: unknown): IndexRow[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (row): row is IndexRow =>
      typeof row?.key === 'string' && typeof row.at === 'number' && typeof row.size === 'number',
  );
}

function enqueue(task: (target: UseStore) => Promise<void>): Promise<void> {
  const target = db();
  if (!target) return queue;
  queue = queue
    .then(() => task(target))
    .catch((error: unknown) => logError('keptReplies', 'write failed', error instanceof Error ? error.name : error));
  return queue;
}

/** Keeps `value` as the last good reply of this screen and subject, for `account`. */
export function keepReply(
  account: string,
  screen: string,
  subject: string,
  value: unknown,
  at = Date.now(),
): Promise<void> {
  if (!account) return queue;
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return queue;
  }
  if (text === undefined) return queue;
  const mine = generation;
  const key = entryKey(screen, subject);
  // Two bytes a character is what the text costs at most in the database.
  const size = text.length * 2;
  return enqueue(async (target) => {
    if (mine !== generation || size > LIMIT_BYTES) return;
    index ??= readIndex(await get(INDEX_KEY, target));
    const rows = index.filter((row) => row.key !== key);
    rows.push({ key, at, size });
    rows.sort((a, b) => a.at - b.at);
    let total = rows.reduce((sum, row) => sum + row.size, 0);
    const dropped: string[] = [];
    while (total > LIMIT_BYTES && rows.length > 1) {
      const oldest = rows.shift()!;
      total -= oldest.size;
      dropped.push(oldest.key);
    }
    const entry: StoredEntry = { account, at, text };
    await setMany(
      [
        [key, entry],
        [INDEX_KEY, rows],
      ],
      target,
    );
    // Only a write that landed takes room: a failed one leaves the index as it was.
    // A clear asked for meanwhile has emptied the index already.
    if (mine === generation) index = rows;
    if (dropped.length > 0) await delMany(dropped, target);
  });
}

/** The kept reply of this screen and subject, when it belongs to `account`. */
export async function readKeptReply(account: string, screen: string, subject: string): Promise<KeptReply | undefined> {
  const target = db();
  if (!account || !target) return undefined;
  const mine = generation;
  try {
    // Wait for writes and clears asked for before this read.
    await queue;
    const entry = (await get(entryKey(screen, subject), target)) as Partial<StoredEntry> | undefined;
    if (mine !== generation || entry?.account !== account || typeof entry.text !== 'string') return undefined;
    const at = typeof entry.at === 'number' && Number.isFinite(entry.at) ? entry.at : undefined;
    if (at === undefined) return undefined;
    return { value: JSON.parse(entry.text) as unknown, at };
  } catch (error) {
    logError('keptReplies', 'read failed', error instanceof Error ? error.name : error);
    return undefined;
  }
}

/** Forgets every kept reply (the session ends). */
export function clearKeptReplies(): Promise<void> {
  generation += 1;
  index = [];
  return enqueue((target) => clear(target));
}

/** Test hook: forget the in-memory index so the next write reads it again. */
export function resetKeptRepliesForTests(): void {
  index = undefined;
  store = undefined;
  queue = Promise.resolve();
}
