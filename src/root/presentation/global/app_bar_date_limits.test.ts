import { appBarDateLabel, appBarDateLimits } from './app_bar_date_limits';

const day = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()].join('-');

describe('appBarDateLimits with one year back and one forward', () => {
  test.each([
    { now: new Date(2026, 11, 20, 11, 30), first: '2025-1-1', last: '2027-12-31', initial: '2026-12-20' },
    // A leap day now: the range is still whole years around it.
    { now: new Date(2028, 1, 29, 23, 59), first: '2027-1-1', last: '2029-12-31', initial: '2028-2-29' },
    // The first and last moments of a year.
    { now: new Date(2024, 0, 1, 0, 0), first: '2023-1-1', last: '2025-12-31', initial: '2024-1-1' },
    { now: new Date(2024, 11, 31, 23, 59), first: '2023-1-1', last: '2025-12-31', initial: '2024-12-31' },
  ])('now $now: first $first, last $last, opens at $initial', ({ now, first, last, initial }) => {
    const limits = appBarDateLimits(now, 1, 1);
    expect([day(limits.firstDate), day(limits.lastDate), day(limits.initialDate)]).toEqual([
      first,
      last,
      initial,
    ]);
    // Whole days: the last day is selectable from its midnight, the first from its own.
    expect(limits.firstDate.getHours() + limits.lastDate.getHours() + limits.initialDate.getHours()).toBe(0);
  });

  test.each([
    { now: new Date(2026, 5, 1), chosen: new Date(2025, 2, 5, 17, 0), initial: '2025-3-5' },
    // The leap day of next year, the last year offered.
    { now: new Date(2027, 5, 1), chosen: new Date(2028, 1, 29), initial: '2028-2-29' },
  ])('opens at the chosen day $initial', ({ now, chosen, initial }) => {
    expect(day(appBarDateLimits(now, 1, 1, chosen).initialDate)).toBe(initial);
  });

  test('a chosen day outside the range opens the picker at the nearest end', () => {
    const now = new Date(2026, 5, 1);
    expect(day(appBarDateLimits(now, 1, 1, new Date(2020, 4, 4)).initialDate)).toBe('2025-1-1');
    expect(day(appBarDateLimits(now, 1, 1, new Date(2031, 4, 4)).initialDate)).toBe('2027-12-31');
  });
});

describe('appBarDateLabel', () => {
  const now = new Date(2026, 11, 20, 9, 15);
  test.each([
    { chosen: new Date(2026, 11, 20, 0, 0), label: 'Today' },
    { chosen: new Date(2026, 11, 20, 23, 59), label: 'Today' },
    { chosen: new Date(2025, 2, 5), label: 'March 5' },
    { chosen: new Date(2027, 2, 5), label: 'March 5' },
    { chosen: new Date(2025, 11, 20), label: 'December 20' },
    { chosen: new Date(2028, 1, 29), label: 'February 29' },
  ])('$chosen reads $label', ({ chosen, label }) => {
    expect(appBarDateLabel(now, chosen, 'Today')).toBe(label);
  });
});
