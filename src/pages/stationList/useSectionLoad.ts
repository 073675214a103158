/**
 * Loading of one statistics section: at creation, on a timer while the page
 * is shown, after a station switch and on a period choice. Only the reply to
 * the latest request counts, and only while it still answers for the station
 * and period on screen. A failure is told once per streak: again only after a
 * load has succeeded in between, never at every tick.
 */
import { ref, type Ref } from 'vue';
import type { Reply } from '@/api/types';
import { useLiveRecord } from '@/composables/useLiveRecord';
import type { CallOptions } from '@/server/httpRequest';
import { useCommonStore } from '@/store/modules/common';
import { useStatisticsPage, type TimeType } from './statisticsPage';

export interface StatisticsQuery {
  stationNo: string;
  timeType: TimeType;
}

export interface SectionLoadOptions<R> {
  /** Scope of the development log. */
  name: string;
  request: (query: StatisticsQuery, call: CallOptions) => Promise<Reply<R>>;
  /** Takes a good reply's `result` (of any shape: read it through guards). */
  apply: (result: unknown) => void;
  /** A refusal: what the section shows then (nothing of the old figures, for a list). Default: it stays. */
  refused?: () => void;
  intervalMs: number;
  /** A period choice ends the timed loads for good. */
  periodEndsTimer?: boolean;
  /** The period, when the section shares it; a fresh one at 1 otherwise. */
  timeType?: Ref<TimeType>;
  /** How a failure is told (a toast). */
  tell?: (text: string) => void;
}

export interface SectionLoad {
  timeType: Readonly<Ref<TimeType>>;
  /** Makes `code` the period and loads it, also when it was already chosen. */
  choosePeriod: (code: TimeType) => void;
  /** Loads the current station and period now. */
  load: () => Promise<void>;
  /** The service's message when it refused the station and period shown. */
  refusal: Readonly<Ref<string | undefined>>;
}

export function useSectionLoad<R>(options: SectionLoadOptions<R>): SectionLoad {
  const common = useCommonStore();
  const page = useStatisticsPage();
  const timeType = options.timeType ?? ref<TimeType>(1);

  const record = useLiveRecord({
    name: options.name,
    target: () => {
      const stationNo = common.stationInfo.stationNo;
      return stationNo ? { stationNo, timeType: timeType.value } : undefined;
    },
    fetch: options.request,
    apply: (result) => options.apply(result),
    ...(options.refused ? { refused: options.refused } : {}),
    intervalMs: options.intervalMs,
    active: page.active,
    reloadOn: ['upDateStatistics'],
    ...(options.tell ? { tell: options.tell } : {}),
    // The last figures of this station and period, shown until the fresh ones come.
    keep: { screen: `statistics ${options.name}`, key: ({ stationNo, timeType }) => `${stationNo}/${timeType}` },
  });

  async function load(): Promise<void> {
    await record.load();
  }

  // A pull on the page: through the timer while it runs, so the next tick is timed from this load.
  page.onReload(() => record.refresh());

  return {
    timeType,
    choosePeriod: (code) => {
      if (options.periodEndsTimer) record.stop();
      timeType.value = code;
      void load();
    },
    load,
    refusal: record.refusal,
  };
}
