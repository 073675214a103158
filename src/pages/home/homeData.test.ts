/*
 * Feeds the Home tab's pure helpers with good, odd and absent service data and checks the markers,
 * totals, search highlights, card figures and warnings they return. Nothing is mounted or mocked,
 * so each case is a plain call and a comparison. Many cases pin down what happens to bad input:
 * undrawable rows are skipped, unreadable numbers become 0 and unknown colours get the default
 * marker.
 */
import {
  buildMarkers,
  highlightName,
  markerSummary,
  readCardData,
  readSearchRows,
  readTotals,
  readWarnings,
  warningTime,
  cardTexts,
} from './homeData';
import { markerIcon, markerIcons } from './markerIcons';

/**
 * Without an argument the `severityColor` key is left out altogether, not set to undefined.
 * `extra` is spread last, so it can replace any field.
 */
const station = (severityColor?: unknown, extra: Record<string, unknown> = {}) => ({
  stationNo: 'S1',
  stationName: 'North Ridge',
  latitude: 41.2,
  longitude: 112.5,
  ...(severityColor === undefined ? {} : { severityColor }),
  ...extra,
});

describe('station markers', () => {
  it.each(Object.keys(markerIcons))('%s gets its own inline picture', (colour) => {
    const [entry] = buildMarkers([station(colour)]);
    expect(entry?.icon).toMatch(/^data:image\/png;base64,/);
    expect(entry?.icon).toBe(markerIcon(colour));
  });

  // Colours must match exactly: case and a leading space count, and non-text values are refused.
  // `constructor` is here because plain objects inherit that name, so a bare property lookup would
  // find something.
  it.each([['red'], ['GRAY'], [' Gray'], [''], [42], [null], ['constructor'], [undefined]])(
    'colour %j gets the default marker',
    (colour) => {
      const [entry] = buildMarkers([station(colour)]);
      expect(entry).toBeDefined();
      expect(entry).not.toHaveProperty('icon');
    },
  );

  it('gives every picture its own data and each entry the tap callback with its station', () => {
    // Identical pictures would collapse in the set, so a size of 8 means that no two colours share
    // one.
    expect(new Set(Object.values(markerIcons)).size).toBe(8);
    expect(buildMarkers([station('Blue')])[0]).toEqual({
      id: 'S1',
      name: 'North Ridge',
      lat: 41.2,
      lng: 112.5,
      icon: markerIcons.Blue,
      rank: 3,
      color: 'var(--warning-blue)',
      label: '1',
      options: { callback: 'openInfoCard', data: { id: 'S1', name: 'North Ridge', lat: 41.2, lng: 112.5 } },
    });
  });

  it('ranks the warning colours so a group shows its worst: black, red, orange, yellow, blue, then no warning', () => {
    const order = ['Black', 'Red', 'Orange', 'Yellow', 'Blue', 'Green', 'Gray', 'White'];
    const ranks = order.map((colour) => buildMarkers([station(colour)])[0]?.rank ?? Number.NaN);
    // Sorting a copy from high to low must change nothing, which proves the order; the set size
    // below rules out ties.
    expect([...ranks].sort((a, b) => b - a)).toEqual(ranks);
    expect(new Set(ranks).size).toBe(order.length);
    expect(buildMarkers([station('red')])[0]).not.toHaveProperty('rank');
  });

  it('skips rows that cannot be drawn and keeps the order of the rest', () => {
    // B lacks a position and the string is no record, so both are dropped. C stays because its
    // latitude, though text, reads as a number.
    const list = [
      station('Red', { stationNo: 'A' }),
      { stationNo: 'B', stationName: 'no position' },
      'junk',
      station(undefined, { stationNo: 'C', latitude: '30.5' }),
    ];
    expect(buildMarkers(list).map((entry) => entry.id)).toEqual(['A', 'C']);
    // Only the two drawable stations are counted. Capitals sort before small letters in this
    // comparison, so `Red` precedes `default`.
    expect(markerSummary(list)).toBe('Red:1 default:1');
    expect(buildMarkers(undefined)).toEqual([]);
  });
});

describe('fleet totals', () => {
  // Numeric text is read as a number, while other text, NaN and absent fields become 0. Figures
  // keep their decimals, since rounding is left to the display.
  it.each([
    [{ dayPower: 1234.567, yearPower: 9, stationNum: 41, countCapacity: 5217.254 }, [1234.567, 9, 41, 5217.254]],
    [{}, [0, 0, 0, 0]],
    [null, [0, 0, 0, 0]],
    [{ dayPower: 'x', yearPower: '12.5', stationNum: '7', countCapacity: Number.NaN }, [0, 12.5, 7, 0]],
  ])('%j reads as %j', (result, [day, year, count, capacity]) => {
    expect(readTotals(result)).toEqual({ dayPower: day, yearPower: year, stationNum: count, countCapacity: capacity });
  });
});

describe('search highlighting', () => {
  // Writes matched runs in square brackets, so an expected result fits in one string.
  const marked = (name: string, text: string) =>
    highlightName(name, text)
      .map((part) => (part.matched ? `[${part.text}]` : part.text))
      .join('');

  // Matches do not overlap: in `aaa` the text `aa` hits at 0, the search resumes at 2, and the
  // single `a` left stays plain. `风场` marks nothing because its two characters are not adjacent in
  // the name. An empty search marks nothing, and outer spaces are trimmed.
  it.each([
    // the search text where it stands, not its letters scattered through the name
    ['Ulanqab Wind Farm', 'Wind', 'Ulanqab [Wind] Farm'],
    ['Ulanqab Wind Farm', 'wind', 'Ulanqab [Wind] Farm'],
    ['Alpha Lake', 'a', '[A]lph[a] L[a]ke'],
    ['aaa', 'aa', '[aa]a'],
    ['乌兰察布风电场', '风电', '乌兰察布[风电]场'],
    ['乌兰察布风电场', '风场', '乌兰察布风电场'],
    ['Hill', '', 'Hill'],
    ['Hill', ' Hi ', '[Hi]ll'],
  ])('%s with %j', (name, text, expected) => {
    expect(marked(name, text)).toBe(expected);
  });

  it('keeps a character outside the basic plane whole, and shows markup as text', () => {
    // This character takes two UTF-16 units, so stepping through the string by index would cut it
    // in half.
    expect(highlightName('𠀀站', '𠀀')).toEqual([
      { text: '𠀀', matched: true },
      { text: '站', matched: false },
    ]);
    expect(marked('<b>', 'b')).toBe('<[b]>');
  });

  it('reads only rows with a station number', () => {
    expect(
      readSearchRows([{ stationNo: 'S1', stationName: 'A', latitude: 1, longitude: 2 }, { stationName: 'B' }, null]),
    ).toEqual([{ stationNo: 'S1', stationName: 'A', latitude: 1, longitude: 2 }]);
    expect(readSearchRows({ not: 'a list' })).toEqual([]);
  });
});

describe('info card values', () => {
  it('formats the figures and the weather', () => {
    // The daily figure 1.005 must print as 1.01; a plain `toFixed(2)` gives 1.00, because the
    // binary value lies just below the half.
    const data = readCardData(
      {
        stationNo: 'S1',
        stationName: 'North Ridge',
        location: 'Hohhot',
        timezone: 'UTC+8',
        machineCount: 33,
        installedCapacity: 99,
        dayPower: 1.005,
        yearPower: 123456.789,
        cvWeatherRecordVO: { temp: -3.5, text: 'Snow', icon: '400' },
      },
      'S1',
    );
    expect(data).toMatchObject({ icon: '400', weatherText: 'Snow', machineCount: 33, timezone: 'UTC+8' });
    // The annual figure moves to MWh, as the totals panel's do.
    expect(cardTexts(data, 'en')).toMatchObject({
      temperature: '-3.5℃',
      installedCapacity: '99 MW',
      dayPower: { number: '1.01', unit: 'kWh' },
      yearPower: { number: '123.46', unit: 'MWh' },
    });
    // Russian changes only the decimal separator here; the units stay as they are.
    expect(cardTexts(data, 'ru')).toMatchObject({ temperature: '-3,5℃', yearPower: { number: '123,46', unit: 'MWh' } });
  });

  it('shows "-" without weather text or glyph, and zero figures, when the records are missing', () => {
    const data = readCardData({ stationName: 'Calm' }, 'S9');
    // The reply names no station number, so the requested one, S9, is used.
    expect(data).toMatchObject({ stationNo: 'S9', icon: '', weatherText: '', machineCount: 0 });
    // Zero is written in two ways: a capacity of 0 becomes a dash, while energy of 0 stays a
    // figure in kWh.
    expect(cardTexts(data, 'en')).toMatchObject({
      temperature: '-',
      installedCapacity: '-',
      dayPower: { number: '0.00', unit: 'kWh' },
      yearPower: { number: '0.00', unit: 'kWh' },
    });
  });

  // An accepted code is one to five digits and nothing else, so the eight-digit one fails on
  // length alone.
  it.each([['100 x'], ['"><img>'], [''], ['12345678']])('an icon code %j draws no glyph', (icon) => {
    expect(readCardData({ cvWeatherRecordVO: { icon } }, 'S1').icon).toBe('');
  });

  it('keeps every warning, keyed by its position, whatever its id', () => {
    const list = readWarnings([
      { id: 'w1', title: 'Gale', pubTime: '2026-03-14 08:00', text: 'Wind' },
      { title: 'no id' },
      'junk',
      { id: 'w1', title: 'again' },
      { id: 'w2' },
    ]);
    // Keys count the records kept, not the places in the reply: `junk` is skipped without using a
    // number, so `again`, fourth in the input, gets key 2. The repeated id `w1` does not merge two
    // warnings.
    expect(list).toEqual([
      { key: '0', title: 'Gale', pubTime: '2026-03-14 08:00', text: 'Wind' },
      { key: '1', title: 'no id', pubTime: '', text: '' },
      { key: '2', title: 'again', pubTime: '', text: '' },
      { key: '3', title: '', pubTime: '', text: '' },
    ]);
    expect(readWarnings(undefined)).toEqual([]);
  });

  // Chinese uses full-width brackets with no space before them, the other two a space and ordinary
  // ones. An empty zone is written as a dash.
  it.each([
    ['zh', '2026-03-14 08:00', 'UTC+8', '2026-03-14 08:00（UTC+8）'],
    ['en', '2026-03-14 08:00', 'UTC+8', '2026-03-14 08:00 (UTC+8)'],
    ['ru', '2026-03-14 08:00', '', '2026-03-14 08:00 (-)'],
  ])('in %s, time %s in zone %j reads %s', (locale, pubTime, zone, shown) => {
    expect(warningTime(pubTime, zone, locale)).toBe(shown);
  });
});
