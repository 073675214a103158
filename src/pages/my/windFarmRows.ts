import { asRecord, asText } from '@/utils/guards';

/** One shown row: every field of the station row plus the names this screen shows. */
export interface FarmRow extends Record<string, unknown> {
  farmName: string;
  farmAddress: string;
  id: string;
}

/** Rows in the service's order; an entry that is not a record is skipped. */
export function toFarmRows(result: unknown): FarmRow[] {
  if (!Array.isArray(result)) return [];
  const rows: FarmRow[] = [];
  for (const entry of result) {
    const row = asRecord(entry);
    if (!row) continue;
    rows.push({
      ...row,
      farmName: asText(row.stationName) ?? '',
      farmAddress: asText(row.location) ?? '',
      id: asText(row.stationNo) ?? String(rows.length),
    });
  }
  return rows;
}
