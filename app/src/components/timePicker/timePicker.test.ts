import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timePicker } from './timePicker';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** A picker created at a moment given in UTC, on Shanghai's clock (UTC+8), with every published result kept. */
function createdAt(utc: string, timeSpan?: number | string) {
  vi.setSystemTime(new Date(utc));
  const published: string[] = [];
  const picker = timePicker({ timeSpan, timeZone: 'Asia/Shanghai', publish: (text) => void published.push(text) });
  return { picker, published };
}

describe('the picker', () => {
  it('publishes its default at creation: 10:05 in Shanghai gives today 10:30', () => {
    const { picker, published } = createdAt('2026-03-07T02:05:00Z');
    expect(published).toEqual(['2026-03-07 10:30']);
    expect(picker.shown.value).toBe('今天 10:30');
    expect(picker.times[0]?.data).toBe('10:00');
  });

  it("puts the default on tomorrow's date once it passes midnight, whatever the machine's own zone", () => {
    const { picker, published } = createdAt('2026-03-07T15:40:00Z');
    expect(published).toEqual(['2026-03-08 00:15']);
    expect(picker.shown.value).toBe('明天 00:15');
    expect(picker.times[0]?.data).toBe('23:00');
  });

  it('confirms the rows the columns were turned to, with the year of the chosen date', () => {
    const { picker, published } = createdAt('2026-12-25T01:00:00Z');
    picker.open();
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
    expect(published).toEqual(['2026-03-07 10:30', '2026-03-07 10:30']);
  });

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
