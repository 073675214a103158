/*
 * Compares whole share lines, character for character, in five languages. Fixed records are
 * combined with the texts of the app's own locale packs, so a changed translation, separator, unit
 * or number format breaks the expected string. Grouping and decimal marks come from the runtime's
 * `Intl` data. Further tests cover absent or unreadable input and the escaping in links.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stationLink, stationSummary, turbineLink, turbineSummary } from './shareSummary';

// The bundler compiles imported packs into functions, so the texts are read from disk.
const localeDir = join(dirname(fileURLToPath(import.meta.url)), '../locale');
const pack = (locale: string) =>
  JSON.parse(readFileSync(join(localeDir, `${locale}.json`), 'utf8')) as Record<string, string>;
/**
 * Read while the module loads, so a missing or malformed pack fails the whole file before a case
 * runs.
 */
const packs = { en: pack('en'), zh: pack('zh'), ru: pack('ru'), es: pack('es'), vi: pack('vi') };
/**
 * A key the pack lacks comes back as itself, so it shows up in the compared line.
 */
const translator = (texts: Record<string, string>) => (key: string) => texts[key] ?? key;

/**
 * 34567 kWh is past the 10,000 limit, so it reads 34567 / 1000 = 34.57 MWh; the turbine's 812.25
 * stays in kWh.
 */
const overview = { activePower: 12345.6, dayPower: 34567, updatedAt: '2026-12-25 14:02', timezone: 'UTC+8' };
const counters = { normalCount: 10, abnormalCount: 1, breakdownCount: 2 };
/**
 * 1520.5 has four integer digits, which Spanish leaves ungrouped ("1520,50") although it groups
 * the station's five ("12.345,60").
 */
const turbine = {
  operationStatus: 10,
  activePower: 1520.5,
  dayPower: 812.25,
  updatedAt: '2026-12-25 14:02',
  timezone: 'UTC-5',
};

describe('share summary', () => {
  it.each([
    {
      locale: 'en',
      station:
        'North Ridge · Normal status 10, Abnormal status 1, Fault status 2 · Total active power 12,345.60 kW · Daily power generation 34.57 MWh (2026-12-25 14:02 UTC+8)',
      turbine:
        'WT-07 · Offline · Active power 1,520.50 kW · Daily power generation 812.25 kWh (2026-12-25 14:02 UTC-5)',
    },
    {
      locale: 'zh',
      station:
        'North Ridge · 正常状态 10, 异常状态 1, 故障状态 2 · 总有功功率 12,345.60 kW · 日发电量 34.57 MWh (2026-12-25 14:02 UTC+8)',
      turbine: 'WT-07 · 离线 · 有功功率 1,520.50 kW · 日发电量 812.25 kWh (2026-12-25 14:02 UTC-5)',
    },
    {
      locale: 'ru',
      station:
        'North Ridge · Нормальное состояние 10, Аномальное состояние 1, Неисправность 2 · Суммарная активная мощность 12\u00a0345,60 kW · Выработка за день 34,57 MWh (2026-12-25 14:02 UTC+8)',
      turbine:
        'WT-07 · Нет связи · Активная мощность 1\u00a0520,50 kW · Выработка за день 812,25 kWh (2026-12-25 14:02 UTC-5)',
    },
    {
      locale: 'es',
      station:
        'North Ridge · Estado normal 10, Estado anómalo 1, Estado de falla 2 · Potencia activa total 12.345,60 kW · Generación diaria 34,57 MWh (2026-12-25 14:02 UTC+8)',
      turbine:
        'WT-07 · Sin conexión · Potencia activa 1520,50 kW · Generación diaria 812,25 kWh (2026-12-25 14:02 UTC-5)',
    },
    {
      locale: 'vi',
      station:
        'North Ridge · Trạng thái bình thường 10, Trạng thái bất thường 1, Trạng thái sự cố 2 · Tổng công suất tác dụng 12.345,60 kW · Sản lượng điện ngày 34,57 MWh (2026-12-25 14:02 UTC+8)',
      turbine:
        'WT-07 · Ngoại tuyến · Công suất tác dụng 1.520,50 kW · Sản lượng điện ngày 812,25 kWh (2026-12-25 14:02 UTC-5)',
    },
  ] as const)('$locale', ({ locale, station, turbine: turbineLine }) => {
    const t = translator(packs[locale]);
    expect(stationSummary('North Ridge', overview, counters, t, locale)).toBe(station);
    expect(turbineSummary('WT-07', turbine, t, locale)).toBe(turbineLine);
  });

  it('leaves out what did not come, and never prints a broken figure', () => {
    const t = translator(packs.en);
    expect(stationSummary('North Ridge', undefined, undefined, t, 'en')).toBe('North Ridge');
    // The unknown status adds no part to the line. "n/a" is not numeric and `dayPower` is absent,
    // so both read 0.00, and without `updatedAt` there is no bracket.
    expect(turbineSummary('WT-07', { operationStatus: 99, activePower: 'n/a' }, t, 'en')).toBe(
      'WT-07 · Active power 0.00 kW · Daily power generation 0.00 kWh',
    );
  });

  it('writes the links the app opens, with odd numbers escaped', () => {
    expect(stationLink('ST-01')).toBe('corvane://station/ST-01');
    // An unescaped "/" in the machine number would add a path segment to the link.
    expect(turbineLink('ST 01', 'T/7')).toBe('corvane://turbine/ST%2001/T%2F7');
  });
});
