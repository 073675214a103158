/**
 * Whether the service can be reached: "offline" when the platform says the
 * network is gone, or when requests keep failing on the way (no reply at all,
 * a time-out). Any reply, whatever its status, proves the way is open again.
 * Polling slows down while offline and the screens say so.
 *
 * Listeners are called synchronously at each change, so a poll can
 * reschedule before anything else runs.
 */
import { readonly, ref } from 'vue';

/** Failures on the way in a row, with no reply between them, that mean the network is gone. */
export const OFFLINE_AFTER_FAILURES = 2;

const offlineState = ref(false);
let failuresInRow = 0;
const listeners = new Set<(offline: boolean) => void>();

/** Reactive: true while the service is out of reach. */
export const offline = readonly(offlineState);

export function isOffline(): boolean {
  return offlineState.value;
}

function set(value: boolean): void {
  if (offlineState.value === value) return;
  offlineState.value = value;
  for (const listener of [...listeners]) listener(value);
}

/** A reply came back (any status): the service is reachable. */
export function reportReply(): void {
  failuresInRow = 0;
  set(false);
}

/** A request got no reply (no network, refused connection, time-out). */
export function reportTransportFailure(): void {
  failuresInRow += 1;
  if (failuresInRow >= OFFLINE_AFTER_FAILURES) set(true);
}

/** The platform's own view of the network. */
export function reportPlatformNetwork(connected: boolean): void {
  if (connected) {
    // The next request will tell whether the service answers again.
    failuresInRow = 0;
    set(false);
  } else {
    set(true);
  }
}

/** Calls `listener` at every change; returns the disposer of exactly this listener. */
export function onConnectivityChange(listener: (offline: boolean) => void): () => void {
  const entry = (value: boolean) => listener(value);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Test hook: reachable again, with no failures counted. */
export function resetConnectivityForTests(): void {
  failuresInRow = 0;
  offlineState.value = false;
}
