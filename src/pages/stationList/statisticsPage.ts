/**
 * What the statistics page shares with its sections and full-screen views:
 * whether the page is shown, the sort of the tables that outlive a refresh,
 * and the fault section's period, which its full-screen table also chooses.
 */
import {
  getCurrentScope,
  hasInjectionContext,
  inject,
  onScopeDispose,
  provide,
  readonly,
  ref,
  type InjectionKey,
  type Ref,
} from 'vue';
import { createTableSort, type TableSort } from './tableSort';

/** Statistics period: 1 same day, 2 current month, 3 current year. */
export type TimeType = 1 | 2 | 3;

export const PERIODS: readonly { code: TimeType; title: string }[] = [
  { code: 1, title: 'SameDay' },
  { code: 2, title: 'CurrentMonth' },
  { code: 3, title: 'CurrentYear' },
];

export interface StatisticsPage {
  /** False while another page covers this one. */
  active: Readonly<Ref<boolean>>;
  /** The fault table's sort, shared by the section and its full-screen table. */
  faultSort: TableSort;
  /** The full-screen loss table's sort, applied to every load of the section. */
  lossSort: TableSort;
  /** The fault section's period, shown by both of its selectors. */
  faultTimeType: Readonly<Ref<TimeType>>;
  /** The loss section's period, which its full-screen table's export names. */
  lossTimeType: Ref<TimeType>;
  /** The service's message while it refuses the loss or fault section: their full-screen tables say it too. */
  refusals: { loss: Ref<string | undefined>; fault: Ref<string | undefined> };
  /** A period chosen in either fault selector; the section loads it. */
  chooseFaultPeriod: (code: TimeType) => void;
  /** The fault section takes over period choices for as long as its scope lives. */
  handleFaultPeriod: (handler: (code: TimeType) => void) => Ref<TimeType>;
  /** A section's reload for a pull on the page, for as long as the section's scope lives. */
  onReload: (reload: () => Promise<unknown>) => void;
  /** Reloads every section; resolves once each has its reply or failure. */
  reloadAll: () => Promise<void>;
}

const key: InjectionKey<StatisticsPage> = Symbol('statisticsPage');

export function createStatisticsPage(active: Readonly<Ref<boolean>>): StatisticsPage {
  const faultTimeType = ref<TimeType>(1);
  let faultHandler: ((code: TimeType) => void) | undefined;
  const reloads = new Set<() => Promise<unknown>>();
  return {
    onReload: (reload) => {
      const entry = () => reload();
      reloads.add(entry);
      if (getCurrentScope()) onScopeDispose(() => reloads.delete(entry));
    },
    reloadAll: async () => {
      await Promise.allSettled([...reloads].map((reload) => reload()));
    },
    active,
    faultSort: createTableSort(),
    lossSort: createTableSort(),
    faultTimeType: readonly(faultTimeType),
    lossTimeType: ref<TimeType>(1),
    refusals: { loss: ref<string | undefined>(), fault: ref<string | undefined>() },
    chooseFaultPeriod: (code) => {
      if (faultHandler) faultHandler(code);
      else faultTimeType.value = code;
    },
    handleFaultPeriod: (handler) => {
      // A section made anew starts on the first period.
      faultTimeType.value = 1;
      faultHandler = handler;
      if (getCurrentScope()) {
        onScopeDispose(() => {
          if (faultHandler === handler) faultHandler = undefined;
        });
      }
      return faultTimeType;
    },
  };
}

export function provideStatisticsPage(page: StatisticsPage): void {
  provide(key, page);
}

/** The page's shared parts; a section shown on its own (tests) gets a page of its own that is always shown. */
export function useStatisticsPage(): StatisticsPage {
  const standalone = () => createStatisticsPage(ref(true));
  return hasInjectionContext() ? inject(key, standalone, true) : standalone();
}
