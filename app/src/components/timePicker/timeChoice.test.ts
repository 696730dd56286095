/*
 * Tests the picker's pure date and time functions with hand-made wall clocks, so no case depends
 * on the current time. The default choice is checked first, at the minutes where rounding tips
 * over and around midnight, then the rows of both columns with the texts made from them, and last
 * the reading of a clock in a given time zone.
 */
import { describe, expect, it } from 'vitest';
import { dateRows, defaultChoice, defaultSettings, resultText, shownText, timeRows, wallClock, type WallClock } from './timeChoice';

const at = (hour: number, minute: number, date: Partial<WallClock> = {}): WallClock => ({ year: 2026, month: 3, day: 7, hour, minute, ...date });
/**
 * Joins the date row's index and the time, so "1/00:15" means a quarter past midnight on the
 * second date row.
 */
const chosen = (clock: WallClock, settings = defaultSettings) => {
  const { dateIndex, time } = defaultChoice(clock, settings);
  return `${dateIndex}/${time}`;
};

describe('the default choice', () => {
  // The tipping points lie between two minutes: 10:07 gives 10:37, 7 minutes from 10:30 and 8 from
  // 10:45, while 10:08 gives 10:38 and goes up.
  it.each([
    [10, 0, '0/10:30'],
    [10, 5, '0/10:30'],
    [10, 7, '0/10:30'],
    [10, 8, '0/10:45'],
    [10, 22, '0/10:45'],
    [10, 23, '0/11:00'],
    [10, 37, '0/11:00'],
    [10, 38, '0/11:15'],
    [10, 52, '0/11:15'],
    [10, 53, '0/11:30'],
    [10, 59, '0/11:30'],
  ])('created at %i:%i is now + 30 minutes to the nearest quarter hour: %s', (hour, minute, expected) => {
    expect(chosen(at(hour, minute))).toBe(expected);
  });

  // Minutes are counted on past 24:00: 23:23 plus 30 is 1433, nearest to 1440, which divides into
  // day 1 and 00:00.
  it.each([
    [23, 22, '0/23:45'],
    [23, 23, '1/00:00'],
    [23, 40, '1/00:15'],
    [23, 59, '1/00:30'],
  ])('falls on tomorrow once the rounded time passes midnight (%i:%i → %s)', (hour, minute, expected) => {
    expect(chosen(at(hour, minute))).toBe(expected);
  });

  // Steps of 20 and 30 can hit an exact half, which goes up: 10:50 lies between 10:40 and 11:00
  // and becomes 11:00. A step of 25 starts again at each full hour, with rows at 0, 25 and 50.
  it.each([
    [20, 10, 0, '0/10:40'],
    [20, 10, 20, '0/11:00'],
    [10, 9, 56, '0/10:30'],
    [25, 9, 50, '0/10:25'],
    [30, 23, 45, '1/00:30'],
  ])('rounds to the nearest row for a step of %i minutes too (%i:%i → %s)', (timeSpan, hour, minute, expected) => {
    expect(chosen(at(hour, minute), { ...defaultSettings, timeSpan })).toBe(expected);
  });
});

describe('the rows', () => {
  it('label the first three dates today, tomorrow and the day after, and the others by month and day', () => {
    const rows = dateRows(at(10, 0), 20);
    expect(rows).toHaveLength(20);
    expect(rows.slice(0, 5).map((row) => [row.data, row.text])).toEqual([
      ['03-07', '今天'],
      ['03-08', '明天'],
      ['03-09', '后天'],
      ['03-10', '03月10日'],
      ['03-11', '03月11日'],
    ]);
  });

  it('cross the year end: created on 25 December they run to 13 January, with the next year in the result', () => {
    // The last row is December 25 + 19 = 44, which `Date.UTC` carries over to 13 January.
    const rows = dateRows(at(9, 0, { month: 12, day: 25 }), 20);
    expect(rows.at(-1)).toEqual({ data: '01-13', text: '01月13日', year: 2027 });
    const second = rows.find((row) => row.data === '01-02');
    expect(second && resultText(second, { data: '09:00', text: '09:00' })).toBe('2027-01-02 09:00');
    expect(resultText(rows[0]!, { data: '09:00', text: '09:00' })).toBe('2026-12-25 09:00');
  });

  it('run the time column round the clock from the full hour of creation, the past quarters of that hour included', () => {
    const rows = timeRows(14, defaultSettings).map((row) => row.data);
    // 24 hours of four quarters make 96 rows; from 14:00 there are ten hours to midnight, so 00:00
    // stands at index 40.
    expect(rows).toHaveLength(96);
    expect(rows.slice(0, 3)).toEqual(['14:00', '14:15', '14:30']);
    expect(rows.slice(38, 42)).toEqual(['23:30', '23:45', '00:00', '00:15']);
    expect(rows.at(-1)).toBe('13:45');
    expect(timeRows(9, { ...defaultSettings, timeSpan: 5 }).map((row) => row.data).slice(0, 3)).toEqual(['09:00', '09:05', '09:10']);
  });

  it('show the date label and the time, and give year-month-day hour:minute', () => {
    const [today] = dateRows(at(10, 5), 1);
    const time = { data: '10:30', text: '10:30' };
    expect(today && [shownText(today, time), resultText(today, time)]).toEqual(['今天 10:30', '2026-03-07 10:30']);
  });
});

describe('the wall clock', () => {
  it("reads the business's time zone, not the machine's", () => {
    // 16:30 UTC is 00:30 the next day in Shanghai, so day, month and year all change, and midnight
    // must read as hour 0, not 24.
    expect(wallClock(new Date('2026-12-31T16:30:00Z'), 'Asia/Shanghai')).toEqual({ year: 2027, month: 1, day: 1, hour: 0, minute: 30 });
    expect(wallClock(new Date('2026-12-31T16:30:00Z'), 'UTC')).toEqual({ year: 2026, month: 12, day: 31, hour: 16, minute: 30 });
  });
});
