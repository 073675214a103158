/** The availability section's rows, read through guards. */
import { asList, asNumber, asRecord, asText } from '@/utils/guards';
import { sortByNatural } from '@/utils/customSort';

/** One turbine's up-time and availability; a figure the service left out stays undefined (the table shows "-"). */
export interface AvailabilityTableRow {
  machineName: string;
  normalTime: number | undefined;
  availability: number | undefined;
}

/** The rows of a reply in natural name order; entries that are not records are skipped. */
export function readAvailabilityRows(result: unknown): AvailabilityTableRow[] {
  const rows = asList(result).flatMap((item) => {
    const record = asRecord(item);
    if (!record) return [];
    return [
      {
        machineName: asText(record.machineName) ?? '',
        normalTime: asNumber(record.normalTime),
        availability: asNumber(record.availability),
      },
    ];
  });
  return sortByNatural(rows, 'machineName');
}
