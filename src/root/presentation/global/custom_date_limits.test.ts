import { customDatePickerLimits, formatFieldDate } from './custom_date_limits';

const today = new Date(2025, 5, 14);

describe('customDatePickerLimits', () => {
  test.each([
    { offset: -16, opens: '2009-12-31', last: '2009-12-31' },
    { offset: 20, opens: '2025-06-14', last: '2045-12-31' },
    { offset: 0, opens: '2025-06-14', last: '2025-12-31' },
  ])('offset $offset without a date opens at $opens and ends at $last', ({ offset, opens, last }) => {
    const limits = customDatePickerLimits(today, offset);
    expect(formatFieldDate(limits.firstDate)).toBe('1925-01-01');
    expect(formatFieldDate(limits.lastDate)).toBe(last);
    expect(formatFieldDate(limits.initialDate)).toBe(opens);
  });

  test('opens at the field date when there is one, kept inside the limits', () => {
    expect(
      formatFieldDate(customDatePickerLimits(today, -16, new Date(1990, 2, 5, 13, 30)).initialDate),
    ).toBe('1990-03-05');
    expect(formatFieldDate(customDatePickerLimits(today, -16, new Date(2020, 0, 1)).initialDate)).toBe(
      '2009-12-31',
    );
    expect(formatFieldDate(customDatePickerLimits(today, 0, new Date(1800, 0, 1)).initialDate)).toBe(
      '1925-01-01',
    );
  });
});
