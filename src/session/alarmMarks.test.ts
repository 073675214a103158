/*
 * Checks that the marks of seen alarms and the switch for fault alerts belong to whichever account
 * is signed in at that moment. The session is replaced by a ref holding the account name, so
 * assigning it switches accounts and the computed marks follow. Unseen counts come from passing
 * station lists and the current marks to the feed's own counting function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';

const account = ref('demo');
// Vitest hoists this above the declarations, but `account` is read at the call, after the dynamic
// imports below.
vi.mock('./session', () => ({ signedInAccount: () => ({ accountName: account.value, staffImage: '' }) }));
vi.mock('@/platform/vault', () => ({
  sealGet: vi.fn(() => Promise.resolve(undefined)),
  sealPut: vi.fn(() => Promise.resolve()),
  sealRemove: vi.fn(() => Promise.resolve()),
}));

const { faultAlertsOn, forgetSeenExcept, markAlarmsSeen, seenAlarms, setFaultAlerts } = await import('./alarmMarks');
const { unseenCount } = await import('@/composables/useStarredAlarms');
const { alarmIdentity } = await import('@/utils/alarmFilters');
const { resetStorageForTests } = await import('@/platform/storage');

const alarm = (faultCode: string) => ({ machineNo: 'M1', faultCode, warnType: 2, warnStartTime: '2026-06-15 09:00' });
const station = (stationNo: string, codes: string[] | undefined) => ({
  stationNo,
  alarms: codes?.map(alarm),
  refusal: undefined,
  lastData: undefined,
});

beforeEach(() => {
  resetStorageForTests();
  account.value = 'demo';
});

describe('seen alarms', () => {
  it('count what the account has not seen, per account; a look marks what is listed now and forgets the rest', () => {
    const stations = [station('A', ['F1', 'F2']), station('B', ['F3']), station('C', undefined)];
    // F1 and F2 at A plus F3 at B; C has no alarm list and adds nothing.
    expect(unseenCount(stations, seenAlarms.value)).toBe(3);

    markAlarmsSeen({ A: ['F1', 'F2'].map((code) => alarmIdentity(alarm(code))) });
    expect(unseenCount(stations, seenAlarms.value)).toBe(1);
    // A new alarm at A; F1 cleared. Another account has seen nothing.
    const later = [station('A', ['F2', 'F4']), station('B', ['F3'])];
    // F2 is already marked, so F4 and B's F3 remain.
    expect(unseenCount(later, seenAlarms.value)).toBe(2);
    account.value = 'viewer';
    expect(unseenCount(later, seenAlarms.value)).toBe(3);

    account.value = 'demo';
    markAlarmsSeen({ A: ['F2', 'F4'].map((code) => alarmIdentity(alarm(code))) });
    // Marking replaces A's list: F1 is gone, leaving F2 and F4.
    expect([...seenAlarms.value.A!]).toHaveLength(2);
    forgetSeenExcept(new Set(['B']));
    expect(seenAlarms.value.A).toBeUndefined();
  });

  it('alerts are off until the account turns them on, and stay its own', () => {
    expect(faultAlertsOn.value).toBe(false);
    setFaultAlerts(true);
    expect(faultAlertsOn.value).toBe(true);
    account.value = 'viewer';
    expect(faultAlertsOn.value).toBe(false);
    account.value = 'demo';
    setFaultAlerts(false);
    expect(faultAlertsOn.value).toBe(false);
  });
});
