/**
 * In the test build only: lets the end-to-end tests read what each chart on
 * the page draws, by its element id. Compiled away in every other build.
 */
import type { ChartInstance } from './echarts';

type Probe = Record<string, () => unknown>;

export function exposeChart(id: string, chart: ChartInstance): () => void {
  if (import.meta.env.MODE !== 'test') return () => undefined;
  const host = window as unknown as { __charts?: Probe };
  const probes = (host.__charts ??= {});
  const read = () => chart.getOption();
  probes[id] = read;
  return () => {
    if (probes[id] === read) delete probes[id];
  };
}
