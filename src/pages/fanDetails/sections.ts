/**
 * The turbine's sections in their fixed order (the first permitted one opens
 * first), each with its section index, the permission code that shows it
 * and its tab text. A tab's position and its section index differ when a
 * section is missing: with the overview and the alarms only, the alarm tab
 * sits at position 1 and carries index 2.
 */
export type SectionIndex = 0 | 1 | 2;

export interface TurbineSection {
  index: SectionIndex;
  code: string;
  title: 'TurbineOverview' | 'OperationDetails' | 'AlarmInformation';
}

export const turbineSections: readonly TurbineSection[] = [
  { index: 0, code: 'iop-ma-windfarm-fan-detail', title: 'TurbineOverview' },
  { index: 1, code: 'iop-ma-windfarm-fan-rundetail', title: 'OperationDetails' },
  { index: 2, code: 'iop-ma-windfarm-fan-warninfo', title: 'AlarmInformation' },
];

/** The sections a menu permits, in the table's order. */
export function permittedSections(hasCode: (code: string) => boolean): TurbineSection[] {
  return turbineSections.filter((section) => hasCode(section.code));
}
