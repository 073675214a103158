/**
 * The date library for every screen, with the UTC and time-zone plugins loaded
 * once. Screens import it; the login path does not, so it stays out of start-up.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';

dayjs.extend(utc);
dayjs.extend(timezone);

export { dayjs };
export default dayjs;
