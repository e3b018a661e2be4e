import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from '@core/kit/dialog_host';
import { DialogService } from '@core/kit/dialog_service';

import { AppBarDateSelector } from './app_bar_date_selector';

// The app bar's day: "Today" at first; the picker's OK hands the day over after the frame, Cancel
// changes nothing.

afterEach(() => DialogService.instance.closeAll());

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

async function drawSelector(picked: Date[]) {
  await render(
    <>
      <AppBarDateSelector backYears={1} forwardYears={1} onChanged={(date) => picked.push(date)} />
      <DialogHost />
    </>,
  );
}

test('OK on the day the picker opens at (today) keeps "Today" and reports that day', async () => {
  const picked: Date[] = [];
  await drawSelector(picked);
  await fireEvent.press(screen.getByRole('button', { name: 'Today' }));
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await act(nextFrame);
  expect(screen.getByRole('button', { name: 'Today' })).toBeTruthy();
  const today = new Date();
  expect(picked.map((date) => date.toDateString())).toEqual([today.toDateString()]);
});

test('Cancel changes nothing and reports nothing', async () => {
  const picked: Date[] = [];
  await drawSelector(picked);
  await fireEvent.press(screen.getByRole('button', { name: 'Today' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await act(nextFrame);
  expect(screen.getByRole('button', { name: 'Today' })).toBeTruthy();
  expect(picked).toEqual([]);
  expect(DialogService.instance.open.value).toHaveLength(0);
});
