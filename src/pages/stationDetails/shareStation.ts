/**
 * The link and line a station's share action sends, with figures asked for
 * at the tap: the overview for power and energy, the turbine list for the
 * state counts. A figure that does not come is left out; the link always goes.
 */
import type { Ref } from 'vue';
import { getMachineListByStationNo, getStationOverview } from '@/api/station';
import type { SharedLink } from '@/platform/share';
import { asRecord } from '@/utils/guards';
import { stationLink, stationSummary, type Translate } from '@/utils/shareSummary';

async function resultOf(
  load: () => Promise<{ code?: unknown; result?: unknown }>,
): Promise<Record<string, unknown> | undefined> {
  try {
    const reply = await load();
    return reply?.code === 200 ? asRecord(reply.result) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The station's link and line, or undefined while no station is current (a
 * page reloaded before its station came). Answers at once with a promise, so
 * the share action can hand it over inside the tap.
 */
export function stationShareLink(
  station: { stationNo: string; stationName: string },
  t: Translate,
  locale: Ref<string> | string,
): Promise<SharedLink> | undefined {
  const { stationNo, stationName } = station;
  if (!stationNo) return undefined;
  const language = typeof locale === 'string' ? locale : locale.value;
  return Promise.all([
    resultOf(() => getStationOverview({ stationNo })),
    resultOf(() => getMachineListByStationNo({ stationNo })),
  ]).then(([overview, list]) => ({
    title: stationName,
    text: stationSummary(stationName, overview, list, t, language),
    url: stationLink(stationNo),
  }));
}
