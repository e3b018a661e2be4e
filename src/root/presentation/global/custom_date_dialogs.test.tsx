import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from '@core/kit/dialog_host';
import { DialogService } from '@core/kit/dialog_service';

import { openCalendarDialog } from './custom_calendar';
import type { DatePickerLimits } from './custom_date_limits';
import { openCustomDatePicker } from './custom_date_picker.ios';

const limits: DatePickerLimits = {
  firstDate: new Date(2020, 0, 1),
  lastDate: new Date(2030, 11, 31),
  initialDate: new Date(2025, 5, 10),
};
const day = (date: Date | undefined) =>
  date && [date.getFullYear(), date.getMonth() + 1, date.getDate()].join('-');

afterEach(() => DialogService.instance.closeAll());

describe.each([
  { name: 'the calendar', open: openCalendarDialog },
  { name: "iOS's inline picker", open: openCustomDatePicker },
])('$name', ({ open }) => {
  test.each([
    { press: 'OK', result: '2025-6-10' },
    { press: 'Cancel', result: undefined },
  ])('$press closes the dialog with $result', async ({ press, result }) => {
    await render(<DialogHost />);
    let chosen: Promise<Date | undefined> | undefined;
    await act(async () => {
      chosen = open(limits);
    });
    await act(() => fireEvent.press(screen.getByRole('button', { name: press })));
    expect(day(await chosen)).toBe(result);
    expect(DialogService.instance.open.value).toHaveLength(0);
  });
});

test('the calendar hands over the day tapped before OK', async () => {
  await render(<DialogHost />);
  let chosen: Promise<Date | undefined> | undefined;
  await act(async () => {
    chosen = openCalendarDialog(limits);
  });
  await act(() => fireEvent.press(screen.getByRole('button', { name: '21' })));
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
  expect(day(await chosen)).toBe('2025-6-21');
});
