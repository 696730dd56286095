/**
 * The arrival time of a housekeeping visit: a minute on the business's wall
 * clock ("2026-03-07 14:30", in the business's time zone), as the picker
 * writes it. Texts of this shape sort as the times they name, so the checks
 * compare texts.
 */

/** The picker offers this many dates, today first. */
export const bookableDays = 20;

const two = (value: number) => String(value).padStart(2, '0');
const dateText = (date: Date) => `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;

/** One formatter per time zone: making one costs several times what formatting does, and every order number asks. */
const wallClocks = new Map<string, Intl.DateTimeFormat>();

function wallClock(timeZone: string): Intl.DateTimeFormat {
  let format = wallClocks.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric' });
    wallClocks.set(timeZone, format);
  }
  return format;
}

/** What the business's clock says at `moment`, to the minute ("2026-03-07 14:30"). */
export function wallClockText(moment: Date, timeZone: string): string {
  const parts = wallClock(timeZone).formatToParts(moment);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return `${part('year')}-${two(part('month'))}-${two(part('day'))} ${two(part('hour'))}:${two(part('minute'))}`;
}

const shape = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/**
 * The arrival time when it is a real minute of the calendar, not before the
 * current minute and on one of the bookable days (today counted); else undefined.
 */
export function bookableArrivalTime(text: string | undefined, now: Date, timeZone: string): string | undefined {
  const match = text === undefined ? null : shape.exec(text);
  if (!match || text === undefined) return undefined;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [number, number, number, number, number];
  const named = new Date(Date.UTC(year, month - 1, day, hour, minute));
  if (named.getUTCMonth() !== month - 1 || named.getUTCDate() !== day || named.getUTCHours() !== hour || hour > 23 || minute > 59) return undefined;
  const current = wallClockText(now, timeZone);
  const [y, m, d] = current.slice(0, 10).split('-').map(Number) as [number, number, number];
  const lastDay = dateText(new Date(Date.UTC(y, m - 1, d + bookableDays - 1)));
  return text >= current && text.slice(0, 10) <= lastDay ? text : undefined;
}
