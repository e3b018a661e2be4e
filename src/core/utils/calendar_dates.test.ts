import {
  addMonths,
  clockTime,
  daysInMonth,
  isoDay,
  isSameDay,
  monthDay,
  monthTitle,
  shortWeekdayMonthDay,
  startOfMonth,
  weekdayMonthDay,
  yearText,
} from './calendar_dates';

// Local date-times, as the app builds them; the texts are those the app has always shown.
const at = (year: number, month: number, day: number, hours = 0, minutes = 0) =>
  new Date(year, month - 1, day, hours, minutes);

describe('the date texts', () => {
  it.each([
    [
      'New Year',
      at(2026, 1, 1),
      ['2026-01-01', 'January 2026', '2026', 'Thu, Jan 1', 'January 1', 'Thursday, January 1'],
    ],
    [
      'a leap day',
      at(2024, 2, 29, 9, 5),
      ['2024-02-29', 'February 2024', '2024', 'Thu, Feb 29', 'February 29', 'Thursday, February 29'],
    ],
    [
      'the end of a year',
      at(2025, 12, 31, 23, 59),
      ['2025-12-31', 'December 2025', '2025', 'Wed, Dec 31', 'December 31', 'Wednesday, December 31'],
    ],
    [
      'a thirty-day month end',
      at(2026, 9, 30),
      ['2026-09-30', 'September 2026', '2026', 'Wed, Sep 30', 'September 30', 'Wednesday, September 30'],
    ],
    [
      'a Sunday in May',
      at(2026, 5, 10),
      ['2026-05-10', 'May 2026', '2026', 'Sun, May 10', 'May 10', 'Sunday, May 10'],
    ],
    [
      'a Saturday in June',
      at(2026, 6, 13),
      ['2026-06-13', 'June 2026', '2026', 'Sat, Jun 13', 'June 13', 'Saturday, June 13'],
    ],
    [
      'a Monday in March',
      at(2026, 3, 2),
      ['2026-03-02', 'March 2026', '2026', 'Mon, Mar 2', 'March 2', 'Monday, March 2'],
    ],
    [
      'a Tuesday in November',
      at(2026, 11, 17),
      ['2026-11-17', 'November 2026', '2026', 'Tue, Nov 17', 'November 17', 'Tuesday, November 17'],
    ],
    [
      'a Friday in December',
      at(2026, 12, 18),
      ['2026-12-18', 'December 2026', '2026', 'Fri, Dec 18', 'December 18', 'Friday, December 18'],
    ],
    [
      'a year of three digits',
      at(987, 7, 4),
      ['0987-07-04', 'July 0987', '0987', 'Wed, Jul 4', 'July 4', 'Wednesday, July 4'],
    ],
  ])('%s', (_, date, [day, month, year, short, long, header]) => {
    expect([
      isoDay(date),
      monthTitle(date),
      yearText(date),
      shortWeekdayMonthDay(date),
      monthDay(date),
      weekdayMonthDay(date),
    ]).toEqual([day, month, year, short, long, header]);
  });

  it.each([
    ['midnight', at(2026, 4, 1, 0, 0), '12:00 AM'],
    ['a minute after midnight', at(2026, 4, 1, 0, 1), '12:01 AM'],
    ['the morning', at(2026, 4, 1, 9, 5), '9:05 AM'],
    ['a minute before noon', at(2026, 4, 1, 11, 59), '11:59 AM'],
    ['noon', at(2026, 4, 1, 12, 0), '12:00 PM'],
    ['the afternoon', at(2026, 4, 1, 15, 5), '3:05 PM'],
    ['a minute before midnight', at(2026, 4, 1, 23, 59), '11:59 PM'],
  ])('the time at %s', (_, date, expected) => {
    expect(clockTime(date)).toBe(expected);
  });
});

describe('the day sums', () => {
  it.each([
    ['January 31 to February in a common year', at(2026, 1, 31, 8, 30), 1, at(2026, 2, 28, 8, 30)],
    ['January 31 to February in a leap year', at(2024, 1, 31), 1, at(2024, 2, 29)],
    ['January 31 to April', at(2026, 1, 31), 3, at(2026, 4, 30)],
    ['March 31 back to February', at(2026, 3, 31), -1, at(2026, 2, 28)],
    ['a leap day on a year', at(2024, 2, 29), 12, at(2025, 2, 28)],
    ['December into the next year', at(2025, 12, 15), 1, at(2026, 1, 15)],
    ['January back into the year before', at(2026, 1, 1), -1, at(2025, 12, 1)],
    ['no months', at(2026, 5, 31, 17, 45), 0, at(2026, 5, 31, 17, 45)],
  ])('%s', (_, date, count, expected) => {
    expect(addMonths(date, count)).toEqual(expected);
  });

  it.each([
    [at(2026, 2, 14), 28],
    [at(2024, 2, 1), 29],
    [at(2000, 2, 1), 29],
    [at(1900, 2, 1), 28],
    [at(2026, 4, 30), 30],
    [at(2026, 12, 31), 31],
  ])('%s has %i days in its month', (date, days) => {
    expect(daysInMonth(date)).toBe(days);
  });

  it('a month starts at local midnight of its first day', () => {
    expect(startOfMonth(at(2026, 3, 31, 23, 59))).toEqual(at(2026, 3, 1));
  });

  it.each([
    [at(2026, 3, 5, 0, 0), at(2026, 3, 5, 23, 59), true],
    [at(2026, 3, 5, 23, 59), at(2026, 3, 6, 0, 0), false],
    [at(2026, 3, 5), at(2025, 3, 5), false],
    [at(2026, 3, 5), at(2026, 4, 5), false],
  ])('%s and %s on the same day: %s', (left, right, same) => {
    expect(isSameDay(left, right)).toBe(same);
  });
});
