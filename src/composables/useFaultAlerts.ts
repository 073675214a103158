/**
 * Alerts for new faults, while the app runs: with alerts on for the signed-in
 * account (off until it turns them on), the alarm lists of its starred
 * stations are checked every 15 s while the app is in front, and once a
 * minute while it is in the background for as long as the phone lets it run
 * (a phone soon stops an app there; nothing checks after that, after a
 * force-quit or once the session has ended). A new fault raises a notice
 * with the station, the turbine and the fault; its tap opens the turbine as
 * a link into the app does.
 *
 * Nothing runs in a separate background context: such a context could only
 * reach the service with the session token kept in plain storage.
 * Held by the tab host, so it stops with the session.
 */
import { getCurrentScope, onScopeDispose, watch } from 'vue';
import { getMachineWarningList, useAllStationList } from '@/api/station';
import { i18n } from '@/locale/i18n';
import { joinWords, labelWithColon } from '@/locale/langs';
import { isForeground, onForegroundChange } from '@/platform/foreground';
import { notifyPermission, onNoticeTap, showNotice } from '@/platform/notifications';
import { holdLink } from '@/router/deepLinks';
import { faultAlertsOn } from '@/session/alarmMarks';
import { currentAccount } from '@/session/deviceAccount';
import { isSignedIn } from '@/session/session';
import { starredStations } from '@/session/stars';
import { useCommonStore } from '@/store/modules/common';
import { asList, asText } from '@/utils/guards';
import { log, logError } from '@/utils/log';
import { openableStationRows } from '@/utils/stationRow';
import { FaultWatch, noticeId, type NewFault } from './faultWatch';
import { starredRequestSlots } from './useStarredAlarms';
import { useTimeout } from './useTimeout';

export const ALERT_CHECK_MS = 15_000;
export const ALERT_BACKGROUND_CHECK_MS = 60_000;

export function useFaultAlerts(): void {
  const common = useCommonStore();
  const timers = useTimeout();
  const names = new Map<string, string>();
  let checking = false;
  let stopped = false;

  const running = () => !stopped && isSignedIn() && faultAlertsOn.value && starredStations.value.size > 0;

  /** Station names for the notices: the lists the app already holds, else the station list once. */
  async function nameOf(stationNo: string): Promise<string> {
    const held = common.stationList.find((entry) => entry.stationNo === stationNo)?.name ?? names.get(stationNo);
    if (held) return held;
    try {
      const reply = await useAllStationList({}, { quiet: true });
      if (reply?.code === 200)
        for (const row of openableStationRows(reply.result)) names.set(row.stationNo, row.stationName);
    } catch (error) {
      logError('faultAlerts', 'station names not loaded', error instanceof Error ? error.name : 'error');
    }
    return names.get(stationNo) ?? stationNo;
  }

  async function tell(faults: readonly NewFault[], untold: number): Promise<void> {
    if ((await notifyPermission()) !== 'granted' || !running()) return;
    const t = (key: string) => i18n.global.t(key);
    const locale = String(i18n.global.locale.value);
    for (const [position, fault] of faults.entries()) {
      const stationName = await nameOf(fault.stationNo);
      const machineName = asText(fault.entry.machineName)?.trim() ?? '';
      const code = asText(fault.entry.faultCode)?.trim() ?? '';
      const text = asText(fault.entry.faultDesc)?.trim() || t('Unknown');
      const more = position === faults.length - 1 && untold > 0 ? `+${untold}` : '';
      const machineNo = asText(fault.entry.machineNo)?.trim() ?? '';
      await showNotice({
        id: noticeId(fault.stationNo, fault.identity),
        title: `${t('NewFault')} · ${stationName}`,
        body: [
          joinWords([machineName, code ? `${labelWithColon(t('FaultCode'), locale)}${code}` : ''], locale),
          text,
          more,
        ]
          .filter(Boolean)
          .join('\n'),
        extra: { stationNo: fault.stationNo, machineNo },
      });
    }
  }

  const watcher = new FaultWatch({
    fetch: async (stationNo) => {
      const reply = await starredRequestSlots.run(() => getMachineWarningList({ stationNo }, { quiet: true }));
      return reply?.code === 200 ? asList(reply.result) : undefined;
    },
    tell: (faults, untold) => void tell(faults, untold).catch((error: unknown) => logError('faultAlerts', error)),
  });

  function schedule(): void {
    timers.clear();
    if (!running()) return;
    timers.start(() => void check(), isForeground() ? ALERT_CHECK_MS : ALERT_BACKGROUND_CHECK_MS);
  }

  async function check(): Promise<void> {
    if (checking || !running()) return;
    checking = true;
    try {
      const found = await watcher.check([...starredStations.value]);
      if (found.length > 0) log('faultAlerts', 'new faults', found.length);
    } catch (error) {
      logError('faultAlerts', 'check failed', error);
    } finally {
      checking = false;
      schedule();
    }
  }

  // On, off, another account, other stars: what the watch knows starts afresh and a check runs now.
  const stopWatch = watch(
    () => [running(), currentAccount()] as const,
    ([now], before) => {
      if (!now || before?.[1] !== currentAccount()) watcher.forget();
      if (now) void check();
      else timers.clear();
    },
    { immediate: true },
  );
  const stopStars = watch(
    () => [...starredStations.value].join('\n'),
    () => {
      if (running()) void check();
    },
  );
  // Back in front: faults that came meanwhile are told at once.
  const stopForeground = onForegroundChange((front) => {
    if (front) void check();
    else schedule();
  });
  const stopTap = onNoticeTap((extra) => {
    const { stationNo, machineNo } = extra;
    if (!stationNo || !isSignedIn()) return;
    holdLink(machineNo ? { kind: 'turbine', stationNo, machineNo } : { kind: 'station', stationNo });
  });

  if (getCurrentScope()) {
    onScopeDispose(() => {
      stopped = true;
      stopWatch();
      stopStars();
      stopForeground();
      stopTap();
      timers.clear();
    });
  }
}
