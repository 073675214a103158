/**
 * The station's sections in their fixed order (the first permitted one opens
 * first), each with the permission code that shows it, its tab text and its
 * content. Every section takes `active` (true while the page is the one
 * shown) and pauses its refresh without it.
 */
import type { Component } from 'vue';
import type { MessageKey } from '@/utils/turbineStates';
import overviewVue from './components/overviewVue.vue';
import deveceListVue from './components/deveceListVue.vue';
import detailsVue from './components/detailsVue.vue';
import alarmVue from '@/components/station/alarmVue.vue';

export type SectionId = 'overview' | 'device' | 'run' | 'alarm';

export interface StationSection {
  id: SectionId;
  code: string;
  title: MessageKey;
  component: Component;
}

export const stationSections: readonly StationSection[] = [
  { id: 'overview', code: 'iop-ma-windfarm-overview', title: 'WindFieldOverview', component: overviewVue },
  { id: 'device', code: 'iop-ma-windfarm-fan', title: 'WindTurbineEquipment', component: deveceListVue },
  { id: 'run', code: 'iop-ma-windfarm-rundetail', title: 'OperationDetails', component: detailsVue },
  { id: 'alarm', code: 'iop-ma-windfarm-warninfo', title: 'AlarmInformation', component: alarmVue },
];

/** The sections a menu permits, in the table's order. */
export function permittedSections(hasCode: (code: string) => boolean): StationSection[] {
  return stationSections.filter((section) => hasCode(section.code));
}
