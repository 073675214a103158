/**
 * The energy card's state: the mode and period chosen, the period the figures
 * shown answer, the two totals with their legend state and the last reply,
 * kept live by one record that refreshes every 4000 ms while the card is
 * active. The station's card stops refreshing once the user hides a total;
 * the turbine's goes on.
 */
import { computed, onUnmounted, ref, shallowRef, watch } from 'vue';
import { useI18n } from 'vue-i18n';
import { powerStatistics } from '@/api/station';
import { useLiveRecord } from '@/composables/useLiveRecord';
import { hideLoading, showLoading } from '@/platform/ui';
import { useCommonStore } from '@/store/modules/common';
import { replyMessage } from '@/utils/failureNotice';
import { log } from '@/utils/log';
import { stationDate } from '@/utils/stationTime';
import { zoneOfStation } from '@/utils/stationZones';
import {
  EMPTY_POWER_INFO,
  initialTotals,
  readPowerInfo,
  type EnergyVariant,
  type PowerInfo,
  type TotalEntry,
} from './energyOptions';
import {
  canStep,
  energyRequest,
  FIRST_DAY,
  MODE_TOTAL,
  parsePicked,
  step,
  type Bounds,
  type CalendarDate,
  type Direction,
  type EnergyMode,
  type EnergyTarget,
} from './energyPeriod';

export interface EnergyCardOptions {
  /** Whose energy: the current station's, or the current turbine's. */
  variant: EnergyVariant;
  /** Refreshes only while true (section shown, page not covered). */
  active: () => boolean;
}

export function useEnergyCard({ variant, active }: EnergyCardOptions) {
  const turbine = variant === 'turbine';
  const { t } = useI18n();
  const common = useCommonStore();

  const currentIndex = ref<EnergyMode>(MODE_TOTAL);
  // Days, months and years are the station's: its "today" is the overview's day,
  // whatever the phone's zone. Until a reply names the zone, the service's UTC+8 stands in.
  const zone = computed(() => zoneOfStation(common.stationInfo.stationNo));
  const stationToday = () => stationDate(Date.now(), zone.value);
  // Read at each use, so that the card open over midnight steps into the new day.
  const bounds = (): Bounds => ({ first: FIRST_DAY, last: stationToday() });
  const selection = ref<CalendarDate>(stationToday());
  // What the figures shown answer: the period line names it until a new period's reply comes.
  const shown = ref<{ mode: EnergyMode; date: CalendarDate }>({ mode: currentIndex.value, date: selection.value });
  let periodMoved = false;
  // The zone learnt after the card was built moves an untouched selection onto the station's today.
  watch(zone, () => {
    if (periodMoved) return;
    selection.value = stationToday();
    shown.value = { mode: shown.value.mode, date: selection.value };
  });
  const totals = ref<TotalEntry[]>(initialTotals());
  const powerInfo = shallowRef<PowerInfo>(EMPTY_POWER_INFO);
  /** The request the figures shown answer; a reply to the same one is a refresh of what is drawn. */
  const view = ref('');
  const isFlag = ref(true);
  /** The service's message while it refuses the figures the card shows: said in their place. */
  const refusal = ref<string | undefined>();
  /** The mode and period a user's choice asks for, until its answer. */
  let asking: string | undefined;
  // Until the first answer the charts stand ready (blank), so the bars are
  // drawn as soon as it comes rather than after a flash of the empty state.
  const settled = ref(false);

  // The loading indicator is the app's one; this card hides only what it showed.
  let loadingShown = false;
  function unlock() {
    settled.value = true;
    isFlag.value = true;
    if (loadingShown) {
      loadingShown = false;
      void hideLoading();
    }
  }

  /** Who the card shows now; undefined for a turbine card while no turbine is current. */
  function currentTarget(): EnergyTarget | undefined {
    const { stationNo } = common.stationInfo;
    if (!turbine) return { stationNo };
    const { machineNo } = common.machineNoInfo;
    return machineNo ? { stationNo, machineNo } : undefined;
  }

  function currentRequest() {
    const target = currentTarget();
    return target && energyRequest(currentIndex.value, selection.value, target);
  }

  // A reply for another mode, period, station or turbine than the one shown is stale.
  const energy = useLiveRecord({
    name: 'electricPower',
    target: currentRequest,
    fetch: (request, call) => powerStatistics(request, call),
    apply: (result, request) => {
      const info = readPowerInfo(result);
      if (!info) return false;
      // Only the current request's reply gets here: the period line now names it.
      shown.value = { mode: currentIndex.value, date: selection.value };
      const [power, loss] = totals.value;
      totals.value = [
        { ...power!, value: info.totalPower },
        { ...loss!, value: info.totalLossPower },
      ];
      powerInfo.value = info;
      view.value = JSON.stringify(request);
      refusal.value = undefined;
      log('electricPower', 'energy loaded', request);
      return true;
    },
    refused: (reply, request) => {
      const asked = JSON.stringify(request);
      // A mode or period the user asked for: the card goes back to the figures it shows.
      if (asked === asking && view.value !== '') return;
      // Refused for what is shown (a refresh, another station or turbine): none of the old figures stand.
      view.value = asked;
      powerInfo.value = EMPTY_POWER_INFO;
      totals.value = totals.value.map((entry) => ({ ...entry, value: 0 }));
      refusal.value = replyMessage(reply) ?? '';
    },
    settled: unlock,
    intervalMs: 4000,
    active,
    // Another station or turbine is current: its energy at once, in the mode and period shown.
    reloadOn: [turbine ? 'upDateMachine' : 'upDateList'],
  });

  /**
   * Asks for the mode and period now chosen. One that gets no figures (refused,
   * failed, empty) goes back to the period the figures shown answer, unless the
   * user has moved on meanwhile.
   */
  function askForShown() {
    const asked = { mode: currentIndex.value, date: selection.value };
    const request = JSON.stringify(currentRequest());
    asking = request;
    void energy.reload().then((fresh) => {
      if (asking === request) asking = undefined;
      if (fresh || currentIndex.value !== asked.mode || selection.value !== asked.date) return;
      currentIndex.value = shown.value.mode;
      selection.value = shown.value.date;
    });
  }

  function chooseMode(index: EnergyMode) {
    if (!isFlag.value) return;
    loadingShown = true;
    void showLoading(t('Load'));
    currentIndex.value = index;
    isFlag.value = false;
    askForShown();
  }

  function stepBy(direction: Direction) {
    if (!canStep(currentIndex.value, selection.value, direction, bounds())) return;
    periodMoved = true;
    selection.value = step(currentIndex.value, selection.value, direction);
    askForShown();
  }

  function confirmPick(value: string) {
    const picked = parsePicked(value, bounds());
    if (!picked) return;
    periodMoved = true;
    selection.value = picked;
    askForShown();
  }

  let refreshStopped = false;
  function toggleTotal(index: number) {
    totals.value = totals.value.map((entry, i) => (i === index ? { ...entry, select: !entry.select } : entry));
    // Once the user has chosen what to see, the station's card no longer
    // refreshes by itself; the turbine's keeps its figures live.
    if (!turbine && !refreshStopped) {
      refreshStopped = true;
      energy.stop();
    }
  }

  onUnmounted(() => {
    // A spinner this card showed must not outlive it.
    if (loadingShown) unlock();
  });

  return {
    currentIndex,
    selection,
    shown,
    zone,
    bounds,
    totals,
    powerInfo,
    view,
    settled,
    refusal,
    /** A mode switch is on its way: mode taps wait for it, and the tabs and the period line still show what the figures answer. */
    switching: computed(() => !isFlag.value),
    chooseMode,
    stepBy,
    confirmPick,
    toggleTotal,
  };
}
