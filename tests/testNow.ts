/**
 * The instant every test runs at unless it names its own: 10:00 on a Monday
 * in June at the stations of China (UTC+8). `TEST_NOW` (an ISO time with its
 * offset) moves it, for the unit tests' fake timers and the end-to-end clock
 * alike: `npm run test:clock` runs the suites so at the hard moments of the
 * calendar.
 */
export const TEST_NOW: number = instantOf(process.env.TEST_NOW || '2026-06-15T10:00:00+08:00', 'TEST_NOW');

/** Epoch milliseconds of an ISO time, a Date or a number; throws for anything else. */
export function instantOf(instant: string | number | Date, name = 'the instant'): number {
  const at = instant instanceof Date ? instant.getTime() : typeof instant === 'number' ? instant : Date.parse(instant);
  if (!Number.isFinite(at)) throw new Error(`${name} is not an ISO time: ${String(instant)}`);
  return at;
}
