/** Current weather and weather warnings at a station, by the hour. */
import { intBetween, smooth, unit } from '../random';
import type { Station } from './stations';
import { HOUR, formatLocal, localDay } from './localTime';
import { warningKinds, warningWord, weatherTexts, type Lang } from './texts';

export interface Weather {
  temp: number;
  icon: string;
}

/** Air temperature (°C) by latitude, season and time of day. */
export function airTemperature(seed: number, station: Station, now: number): number {
  const { days, msOfDay } = localDay(now, station.utcOffset);
  const lat = Math.abs(station.latitude);
  // The yearly mean is 29 °C up to 12 degrees of latitude and falls by 0.42 for each degree
  // beyond: about 17.2 at latitude 40.
  const yearly = 29 - 0.42 * Math.max(0, lat - 12);
  // The cosine peaks at day 196 of the cycle, and the sign is turned south of the equator so that
  // the seasons are opposite there.
  const summer =
    station.latitude >= 0
      ? Math.cos(((days - 196) / 365.25) * 2 * Math.PI)
      : -Math.cos(((days - 196) / 365.25) * 2 * Math.PI);
  // Seasons grow stronger away from the equator, by 0.4 °C per degree up to 18 °C, reached at
  // latitude 45.
  const swing = Math.min(18, lat * 0.4);
  // Coldest at 03:00 local time and warmest at 15:00, 4.5 °C either side of the mean.
  const diurnal = -4.5 * Math.cos(((msOfDay / HOUR - 3) / 24) * 2 * Math.PI);
  const noise = (smooth(seed, now / HOUR / 6, 'temp', station.index) - 0.5) * 4;
  return Math.round((yearly + swing * summer + diurnal + noise) * 10) / 10;
}

export function currentWeather(seed: number, station: Station, now: number): Weather {
  const temp = airTemperature(seed, station, now);
  // Counts blocks of three hours, not single hours, so the sky keeps its roll for a whole block.
  const hour = Math.floor(now / HOUR / 3);
  const roll = unit(seed, 'sky', station.index, hour);
  let icon: string;
  // Rolls from 0.8 up mean precipitation, and the temperature then decides between snow and rain.
  // The same roll can turn from rain to snow within a block as the air cools below 1 °C.
  if (roll < 0.34) icon = '100';
  else if (roll < 0.58) icon = '101';
  else if (roll < 0.72) icon = '104';
  else if (roll < 0.8) icon = '501';
  else if (temp < 1) icon = '400';
  else icon = roll < 0.88 ? '305' : roll < 0.95 ? '300' : '307';
  return { temp, icon };
}

export function weatherText(icon: string, lang: Lang): string {
  return weatherTexts[icon]?.[lang] ?? weatherTexts['100']?.[lang] ?? '';
}

export interface WarningEntry {
  id: string;
  title: string;
  pubTime: string;
  text: string;
  severityColor?: string;
}

/**
 * Keys are case-sensitive, which is how an oddly cased station colour is recognised as unknown.
 */
const colourWords: Record<string, Record<Lang, string>> = {
  Gray: { zh: '灰色', en: 'Gray', ru: 'Серое', es: 'Gris', vi: 'Xám' },
  Yellow: { zh: '黄色', en: 'Yellow', ru: 'Жёлтое', es: 'Amarillo', vi: 'Vàng' },
  Red: { zh: '红色', en: 'Red', ru: 'Красное', es: 'Rojo', vi: 'Đỏ' },
  Orange: { zh: '橙色', en: 'Orange', ru: 'Оранжевое', es: 'Naranja', vi: 'Cam' },
  Black: { zh: '黑色', en: 'Black', ru: 'Чёрное', es: 'Negro', vi: 'Đen' },
  Green: { zh: '绿色', en: 'Green', ru: 'Зелёное', es: 'Verde', vi: 'Xanh lá' },
  Blue: { zh: '蓝色', en: 'Blue', ru: 'Синее', es: 'Azul', vi: 'Xanh dương' },
  White: { zh: '白色', en: 'White', ru: 'Белое', es: 'Blanco', vi: 'Trắng' },
};

/**
 * Word order differs by language: 'Red gale warning' in English, but name, colon, colour and
 * warning word in Russian and Spanish.
 */
function title(kind: (typeof warningKinds)[number], colour: string, lang: Lang): string {
  const word = colourWords[colour]?.[lang] ?? colour;
  switch (lang) {
    case 'zh':
      return `${kind.name.zh}${word}${warningWord.zh}`;
    case 'en':
      return `${word} ${kind.name.en.toLowerCase()} ${warningWord.en}`;
    case 'vi':
      return `${warningWord.vi} ${kind.name.vi.toLowerCase()} mức ${word.toLowerCase()}`;
    default:
      return `${kind.name[lang]}: ${word.toLowerCase()} ${warningWord[lang]}`;
  }
}

/** 0..3 warnings: none while the station shows no colour, the first one of the station's colour. */
export function weatherWarnings(seed: number, station: Station, now: number, lang: Lang): WarningEntry[] {
  const colour = station.severityColor;
  if (!colour) return [];
  // A colour without an entry, such as 'red', is worded as 'Red' in the title, while the first
  // entry's `severityColor` still passes on the station's own spelling.
  const known = colourWords[colour] ? colour : 'Red';
  const { days, msOfDay } = localDay(now, station.utcOffset);
  // Keyed by station alone, so the number of warnings does not change over time.
  const count = intBetween(seed, 1, 3, 'warnings', station.index);
  const list: WarningEntry[] = [];
  const palette = ['Blue', 'Yellow', 'Orange'];
  for (let k = 0; k < count; k++) {
    const kind = warningKinds[(station.index + k * 2) % warningKinds.length];
    if (!kind) continue;
    const shade = k === 0 ? known : (palette[(station.index + k) % palette.length] ?? 'Blue');
    // Published earlier today (or late yesterday just after midnight).
    const published =
      now -
      msOfDay +
      Math.floor(unit(seed, 'pub', station.index, k, days) * Math.max(msOfDay, HOUR)) -
      (msOfDay < HOUR ? HOUR : 0);
    // The local day is part of the id, so a warning keeps its id until local midnight and then
    // counts as a new one.
    list.push({
      id: `${station.stationNo}-${days}-${k + 1}`,
      title: title(kind, shade, lang),
      pubTime: formatLocal(Math.min(published, now), station.utcOffset).slice(0, 16),
      text: kind.advice[lang],
      severityColor: k === 0 ? colour : shade,
    });
  }
  return list;
}
