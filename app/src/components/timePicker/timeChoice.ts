/**
 * The rows and the default of the date-and-time picker, worked out on the
 * business's wall clock: the day and the quarter hour a worker is to arrive.
 */

export interface PickerSettings {
  /** Selectable dates, from today. */
  dateNum: number;
  /** Hours in the time column, from the hour of creation round the clock. */
  timeNum: number;
  /** Minutes between two time rows within an hour. */
  timeSpan: number;
  /** Minutes added to the current time before the default time is rounded. */
  minuteSkip: number;
}

export const defaultSettings: PickerSettings = { dateNum: 20, timeNum: 24, timeSpan: 15, minuteSkip: 30 };

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** A date row: `data` is month-day ("03-07"), `text` the label; the year goes into the result. */
export interface DateRow {
  data: string;
  text: string;
  year: number;
}

/** A time row: `data` and `text` are hour:minutes ("14:30"). */
export interface TimeRow {
  data: string;
  text: string;
}

const two = (value: number) => String(value).padStart(2, '0');
const minutesPerDay = 24 * 60;

/** What the clock on the wall says at `moment` in `timeZone`. */
export function wallClock(moment: Date, timeZone: string): WallClock {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(moment);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day'), hour: part('hour'), minute: part('minute') };
}

const labels = ['今天', '明天', '后天'];

/** `count` calendar days from the clock's date; month and year ends are crossed as the calendar does. */
export function dateRows(clock: WallClock, count: number): DateRow[] {
  return Array.from({ length: count }, (_, index) => {
    const date = new Date(Date.UTC(clock.year, clock.month - 1, clock.day + index));
    const [month, day] = [two(date.getUTCMonth() + 1), two(date.getUTCDate())];
    return { data: `${month}-${day}`, text: labels[index] ?? `${month}月${day}日`, year: date.getUTCFullYear() };
  });
}

/** The minutes of one hour's rows: 0, then every step while below 60. */
const minutesOfHour = (timeSpan: number) => Array.from({ length: Math.ceil(60 / timeSpan) }, (_, step) => step * timeSpan);

/** The time column: from the full hour `startHour` round the clock for `timeNum` hours, every `timeSpan` minutes. */
export function timeRows(startHour: number, { timeNum, timeSpan }: PickerSettings): TimeRow[] {
  return Array.from({ length: timeNum }, (_, index) => (startHour + index) % 24).flatMap((hour) =>
    minutesOfHour(timeSpan).map((minute) => {
      const text = `${two(hour)}:${two(minute)}`;
      return { data: text, text };
    }),
  );
}

/**
 * The default: now plus `minuteSkip`, rounded to the nearest time row (halves
 * up), for any step. Past midnight it falls on the next day's date row.
 */
export function defaultChoice(clock: WallClock, { timeSpan, minuteSkip }: PickerSettings): { dateIndex: number; time: string } {
  const target = clock.hour * 60 + clock.minute + minuteSkip;
  const hour = Math.floor(target / 60);
  const candidates = [hour, hour + 1].flatMap((h) => minutesOfHour(timeSpan).map((minute) => h * 60 + minute)).concat((hour + 2) * 60);
  const nearest = candidates.reduce((best, candidate) => {
    const [distance, bestDistance] = [Math.abs(candidate - target), Math.abs(best - target)];
    return distance < bestDistance || (distance === bestDistance && candidate > best) ? candidate : best;
  });
  const inDay = nearest % minutesPerDay;
  return { dateIndex: Math.floor(nearest / minutesPerDay), time: `${two(Math.floor(inDay / 60))}:${two(inDay % 60)}` };
}

/** The result the host reads: year-month-day hour:minute ("2016-03-07 14:30"). */
export const resultText = (date: DateRow, time: TimeRow) => `${date.year}-${date.data} ${time.data}`;

/** The choice as the picker shows it: the date's label, a blank, the time ("今天 14:30"). */
export const shownText = (date: DateRow, time: TimeRow) => `${date.text} ${time.text}`;
