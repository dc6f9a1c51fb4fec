/** Texts of the history's time labels and of voice durations. */

type TimeType = 'today' | 'month' | 'year';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Another year or month: `year`; the same day: `today`; another day of the month: `month`. */
function _timeType(time: Date, now: Date): TimeType {
  // Calendar fields decide, not elapsed time: seen from 3 May, 30 April counts as `year` although
  // only days have passed.
  if (time.getFullYear() !== now.getFullYear() || time.getMonth() !== now.getMonth()) return 'year';
  return time.getDate() === now.getDate() ? 'today' : 'month';
}

/**
 * Labels use the device's local time zone; passing `nowMs` fixes the day they are compared with.
 */
function timeStrByMs(ms: number, nowMs: number = Date.now()): string {
  const time = new Date(ms);
  const clock = `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
  // `getMonth` counts from 0, hence the 1 added.
  const monthDay = `${pad2(time.getMonth() + 1)}/${pad2(time.getDate())}`;
  switch (_timeType(time, new Date(nowMs))) {
    case 'today':
      return clock;
    case 'month':
      return `${monthDay} ${clock}`;
    case 'year':
      return `${time.getFullYear()}/${monthDay} ${clock}`;
  }
}

const MINUTE_MARK = "'";
const SECOND_MARK = '"';

/** 45 → 45", 125 → 2'5", 3725 → 1h2'5". */
function durationStr(seconds: number): string {
  // 60 is included, so a full minute reads 60" and 61 is the first to read 1'1".
  if (seconds <= 60) return `${seconds}${SECOND_MARK}`;
  const s = seconds % 60;
  if (seconds < 3600) return `${Math.floor(seconds / 60)}${MINUTE_MARK}${s}${SECOND_MARK}`;
  // For 3725 the remainder after the hour is 125, giving 2 minutes, and `s` is already 5.
  const m = Math.floor((seconds % 3600) / 60);
  return `${Math.floor(seconds / 3600)}h${m}${MINUTE_MARK}${s}${SECOND_MARK}`;
}

export const TimeTool = { timeStrByMs, durationStr, _timeType };
