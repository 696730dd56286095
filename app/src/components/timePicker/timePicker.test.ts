/*
 * Creates pickers at set moments on a faked clock and follows a choice through them. Creation
 * publishes a default; after `open`, the tests write row indexes into `state` as turning the
 * columns would, then `ok` publishes those rows or `hide` drops them. Expected texts are Shanghai
 * times, eight hours ahead of the UTC moments given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timePicker } from './timePicker';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** A picker created at a moment given in UTC, on Shanghai's clock (UTC+8), with every published result recorded. */
function createdAt(utc: string, timeSpan?: number | string) {
  // The clock must be set before the picker is made, since the default is worked out and published
  // during creation.
  vi.setSystemTime(new Date(utc));
  const published: string[] = [];
  const picker = timePicker({ timeSpan, timeZone: 'Asia/Shanghai', publish: (text) => void published.push(text) });
  return { picker, published };
}

describe('the picker', () => {
  it('publishes its default at creation: 10:05 in Shanghai gives today 10:30', () => {
    // 10:05 plus 30 minutes is 10:35, which is 5 minutes from 10:30 and 10 from 10:45. The time
    // column starts at the full hour of creation, 10:00.
    const { picker, published } = createdAt('2026-03-07T02:05:00Z');
    expect(published).toEqual(['2026-03-07 10:30']);
    expect(picker.shown.value).toBe('今天 10:30');
    expect(picker.times[0]?.data).toBe('10:00');
  });

  it("puts the default on tomorrow's date once it passes midnight, whatever the machine's own zone", () => {
    // 23:40 plus 30 minutes is minute 1450 of the day; the nearest row is 1455, which wraps to
    // 00:15 on date row 1.
    const { picker, published } = createdAt('2026-03-07T15:40:00Z');
    expect(published).toEqual(['2026-03-08 00:15']);
    expect(picker.shown.value).toBe('明天 00:15');
    expect(picker.times[0]?.data).toBe('23:00');
  });

  it('confirms the rows the columns were turned to, with the year of the chosen date', () => {
    const { picker, published } = createdAt('2026-12-25T01:00:00Z');
    picker.open();
    // The ninth date row, index 8, lies past the year's end and past the three named days, so it
    // carries 2027 and a month-and-day label.
    picker.state.date = picker.dates.findIndex((row) => row.data === '01-02');
    picker.state.time = picker.times.findIndex((row) => row.data === '14:30');
    picker.ok();
    expect(picker.state.isOpen).toBe(false);
    expect(published.at(-1)).toBe('2027-01-02 14:30');
    expect(picker.shown.value).toBe('01月02日 14:30');
  });

  it('keeps the confirmed choice on cancel, and opens on it again', () => {
    const { picker, published } = createdAt('2026-03-07T02:05:00Z');
    picker.open();
    const confirmed = { date: picker.state.date, time: picker.state.time };
    picker.state.date = 5;
    picker.state.time = 40;
    picker.hide();
    expect(published).toEqual(['2026-03-07 10:30']);
    expect(picker.shown.value).toBe('今天 10:30');
    picker.open();
    expect({ date: picker.state.date, time: picker.state.time }).toEqual(confirmed);
    picker.ok();
    // Confirming publishes again even when the choice has not changed.
    expect(published).toEqual(['2026-03-07 10:30', '2026-03-07 10:30']);
  });

  it.each([
    ['on an ordinary day', '2026-03-06T16:00:00Z', '03-07', '03-26'],
    ['on the last day of a year', '2026-12-30T16:00:00Z', '12-31', '01-19'],
  ])('at every minute of a day %s, stands on rows of its own columns and runs from today to the twentieth date', (_, midnight, today, last) => {
    // Both starts are midnight in Shanghai, so `minute` is the wall-clock minute there. From 23:23
    // on, the default rounds up to 24:00 or later and stands on the second date row.
    for (let minute = 0; minute < 24 * 60; minute += 1) {
      const { picker, published } = createdAt(new Date(Date.parse(midnight) + minute * 60_000).toISOString());
      const at = `${Math.floor(minute / 60)}:${minute % 60}`;
      expect([picker.dates[0]?.data, picker.dates[0]?.text, picker.dates.at(-1)?.data], at).toEqual([today, '今天', last]);
      picker.open();
      const [date, time] = [picker.dates[picker.state.date], picker.times[picker.state.time]];
      // The panel opens on the rows the line shows, never on a row it fell back to.
      expect(date && time && `${date.text} ${time.text}`, at).toBe(picker.shown.value);
      // Only the date is turned, so `ok` has to join the last date with the time row the panel
      // opened on.
      picker.state.date = picker.dates.length - 1;
      picker.ok();
      expect(picker.shown.value, at).toBe(`${picker.dates.at(-1)?.text} ${time?.text}`);
      expect(published.at(-1), at).toMatch(new RegExp(`^\\d{4}-${last} ${time?.data}$`));
    }
  });

  // 10:10 plus 30 minutes is 10:40, itself a row at step 20, as a number or as text. With
  // 15-minute rows the nearest is 10:45, which shows that the fallback was used.
  it.each([
    [20, '2026-03-07 10:40'],
    ['20', '2026-03-07 10:40'],
    [0, '2026-03-07 10:45'],
    ['x', '2026-03-07 10:45'],
    [undefined, '2026-03-07 10:45'],
  ])('takes the step %s from its host, else 15 minutes', (timeSpan, expected) => {
    expect(createdAt('2026-03-07T02:10:00Z', timeSpan).published).toEqual([expected]);
  });
});
