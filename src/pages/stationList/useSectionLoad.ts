/**
 * Loading of one statistics section: at creation, on a timer while the page
 * is shown, after a station switch and on a period choice. Only the reply to
 * the latest request counts, and only while it still answers for the station
 * and period on screen. A failure is told once per streak: again only after a
 * load has succeeded in between, never at every tick.
 */
import { ref, type Ref } from 'vue';
import type { Reply } from '@/api/types';
import { useKeptReply } from '@/composables/useKeptReply';
import { usePolling } from '@/composables/usePolling';
import { useLatest } from '@/composables/useLatest';
import { useBusListener } from '@/composables/useBusListener';
import { showToast } from '@/platform/ui';
import { networkErrorText, SessionEndedError, withoutNetworkToast } from '@/server/httpRequest';
import { useCommonStore } from '@/store/modules/common';
import { asText } from '@/utils/guards';
import { log, logError } from '@/utils/log';
import { useStatisticsPage, type TimeType } from './statisticsPage';

export interface StatisticsQuery {
  stationNo: string;
  timeType: TimeType;
}

export interface SectionLoadOptions<R> {
  /** Scope of the development log. */
  name: string;
  request: (query: StatisticsQuery) => Promise<Reply<R>>;
  /** Takes a good reply's `result` (of any shape: read it through guards). */
  apply: (result: unknown) => void;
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
}

/** Tells the first failure of a streak; a success ends the streak. */
export function useFailureNotice(tell: (text: string) => void) {
  let failing = false;
  return {
    failed(text: string) {
      if (failing) return;
      failing = true;
      if (text) tell(text);
    },
    succeeded() {
      failing = false;
    },
  };
}

export function useSectionLoad<R>(options: SectionLoadOptions<R>): SectionLoad {
  const common = useCommonStore();
  const page = useStatisticsPage();
  const timeType = options.timeType ?? ref<TimeType>(1);
  const latest = useLatest();
  const notice = useFailureNotice(options.tell ?? ((text) => void showToast(text)));
  // The last figures of this station and period, shown until the fresh ones come.
  const subject = () => common.stationInfo.stationNo && `${common.stationInfo.stationNo}/${timeType.value}`;
  const kept = useKeptReply(`statistics ${options.name}`, subject, options.apply, { active: page.active });

  /** Resolves false when nothing new could be shown (a failure or a refusal). */
  async function attempt(): Promise<boolean> {
    const stationNo = common.stationInfo.stationNo;
    const period = timeType.value;
    if (!stationNo) return true;
    const ticket = latest.next();
    const current = () =>
      latest.isCurrent(ticket) && common.stationInfo.stationNo === stationNo && timeType.value === period;
    let reply: Reply<R>;
    try {
      reply = await withoutNetworkToast(() => options.request({ stationNo, timeType: period }));
    } catch (error) {
      if (!current() || error instanceof SessionEndedError) return false;
      logError(options.name, 'load failed', error);
      notice.failed(networkErrorText(common.languageDesc));
      return false;
    }
    if (!current()) {
      // A newer load is on its way; it tells its own outcome.
      log(options.name, 'reply dropped: the station or period has changed', stationNo, period);
      return true;
    }
    if (reply.code !== 200) {
      notice.failed(asText(reply.msg) ?? asText(reply.message) ?? '');
      return false;
    }
    notice.succeeded();
    options.apply(reply.result);
    kept.keep(reply.result);
    return true;
  }

  async function load(): Promise<void> {
    await attempt();
  }

  const polling = usePolling(attempt, options.intervalMs, { active: page.active });
  let timerEnded = false;
  useBusListener('upDateStatistics', () => void load());
  // A pull on the page: through the timer while it runs, so the next tick is timed from this load.
  page.onReload(() => (timerEnded ? load() : polling.refresh()));

  return {
    timeType,
    choosePeriod: (code) => {
      if (options.periodEndsTimer) {
        timerEnded = true;
        polling.stop();
      }
      timeType.value = code;
      void load();
    },
    load,
  };
}
