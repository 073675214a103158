/*
 * Checks the CSV export of the statistics tables from two sides: the text that tableCsv builds
 * from rows and columns, and the file name that exportFileName builds from station, section and
 * period. Both run against the real Chinese language pack, read from disk, so headers go through
 * the same messages as the columns. One fixed instant serves the cases that set none of their own,
 * which keeps the date stamps independent of the clock.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { exportFileName, faultColumns, lossColumns, tableCsv } from './tableExport';
import type { TimeType } from './statisticsPage';
import { stationZone } from '@/utils/stationTime';

// The pack as written: the build turns imported packs into message functions.
const pack = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../locale/zh.json'), 'utf8'),
) as Record<string, string>;
/**
 * A key absent from the pack comes back as itself, so headers computed through t on both sides
 * would still match. The literal Chinese names in the file name cases are what pin the wording.
 */
const t = (key: string) => pack[key] ?? key;
// 2025-06-07 10:00 UTC
const now = Date.UTC(2025, 5, 7, 10, 0);

describe('table export', () => {
  it('writes the rows in the order given, cells as the table prints them, headers in the language', () => {
    const file = tableCsv({
      stationName: '乌兰察布风电场',
      section: t('UnitFaultStatistics'),
      timeType: 2,
      columns: faultColumns(t, 'zh'),
      // Sorted by occurrences, as the user left it; one row lacks its figures.
      rows: [
        { machineName: 'WT10', faultCode: 'F02', frequency: 7, durationTime: 3.456, faultDesc: '变桨故障, 轴 2' },
        { machineName: 'WT2', faultCode: 'F01', frequency: 1, durationTime: 12 },
        { machineName: 'WT3' },
      ],
      now,
      t,
    });
    // The last empty element shows that the text ends with a line break. 3.456 prints as 3.46 and
    // 12 as 12.00 because the fault time column is isFixed, while the occurrences are not and stay
    // 7. Numbers go unquoted; text and the "-" for a missing value are quoted.
    expect(file.text.split('\r\n')).toEqual([
      `\ufeff"${t('WTName')}","${t('FaultCode')}","${t('Occurences')}","${t('FaultTime')}（h）","${t('FaultDescription')}"`,
      '"WT10","F02",7,3.46,"变桨故障, 轴 2"',
      '"WT2","F01",1,12.00,"-"',
      '"WT3","-","-","-","-"',
      '',
    ]);
    expect(file.mimeType).toContain('text/csv');
  });

  it('keeps the loss table’s kWh columns, one per category and the total', () => {
    const header = lossColumns(t, 'zh').map((column) => column.label);
    // Ten is the machine name, eight loss categories and the total, so a change to LOSS_CATEGORIES
    // shows up here.
    expect(header).toHaveLength(10);
    expect(header.slice(1).every((label) => label.endsWith('（kWh）'))).toBe(true);
    const file = tableCsv({
      stationName: 'A',
      section: 'B',
      timeType: 1,
      columns: lossColumns(t, 'zh'),
      rows: [{ machineName: 'WT1', technicalStandLossPower: 25_000, totalLossPower: 25_000 }],
      now,
      t,
    });
    // The figure lands in the first category cell, which also fixes technicalStandLossPower as the
    // first category; the other seven print "-".
    expect(file.text.split('\r\n')[1]).toBe('"WT1",25000.00,"-","-","-","-","-","-","-",25000.00');
  });

  it.each<[TimeType, string]>([
    [1, '乌兰察布风电场_可利用率统计_当日 2025-06-07.csv'],
    [2, '乌兰察布风电场_可利用率统计_当月 2025-06.csv'],
    [3, '乌兰察布风电场_可利用率统计_当年 2025.csv'],
  ])('names the station, the section and period %i: %s', (timeType, name) => {
    expect(
      exportFileName({ stationName: ' 乌兰察布风电场 ', section: t('AvailabilityStatistics'), timeType, now, t }),
    ).toBe(name);
  });

  // The period is the station's day, month or year, whatever the phone's date.
  it.each<[string, number, string, TimeType, string]>([
    ['a new year at the station, still the old one in UTC', Date.UTC(2025, 11, 31, 20), 'UTC+8', 3, '当年 2026'],
    ['the same instant at a station in the Americas', Date.UTC(2025, 11, 31, 20), 'UTC-6', 3, '当年 2025'],
    ['the station is already on the next day', Date.UTC(2025, 5, 7, 17), 'UTC+8', 1, '当日 2025-06-08'],
    ['the station is a day behind', Date.UTC(2025, 5, 7, 3), 'UTC-6', 1, '当日 2025-06-06'],
    ['a zone the station never named: the service’s UTC+8', Date.UTC(2025, 5, 30, 18), '', 2, '当月 2025-07'],
  ])('%s', (_case, instant, zone, timeType, period) => {
    // At 20:00 UTC on 31 December it is 04:00 on 1 January in UTC+8 but 14:00 on 31 December in
    // UTC-6, so one instant gives 2026 and 2025.
    const name = exportFileName({
      stationName: 'S',
      section: 'T',
      timeType,
      now: instant,
      zone: stationZone(zone),
      t,
    });
    expect(name).toBe(`S_T_${period}.csv`);
  });

  it.each([
    [
      'a station name past 255 bytes',
      '乌兰察布风电场'.repeat(20),
      /^(乌兰察布风电场)+[乌兰察布风电]*_可利用率统计_当月 2025-06\.csv$/,
    ],
    [
      'a name with a direction override and controls',
      'Wind\u202Efdp.exe\u0007\u0085 Farm',
      /^Windfdp\.exe Farm_可利用率统计_当月 2025-06\.csv$/,
    ],
  ])('%s: cut or cleaned in the station part only', (_label, stationName, pattern) => {
    const name = exportFileName({ stationName, section: t('AvailabilityStatistics'), timeType: 2, now, t });
    // The long name is 7 characters of 3 bytes, 20 times over: 420 bytes. The cut may fall inside
    // a repeat, so the pattern accepts a partial last one.
    expect(name).toMatch(pattern);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
  });
});
