/** The date library, with the UTC and time-zone plugins loaded once. */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';

dayjs.extend(utc);
dayjs.extend(timezone);

export { dayjs };
export default dayjs;

declare module 'vue' {
  interface ComponentCustomProperties {
    $dayjs: typeof dayjs;
  }
}
