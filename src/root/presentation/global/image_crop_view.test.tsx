import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from '@core/kit/dialog_host';
import { DialogService } from '@core/kit/dialog_service';
import type { CropRect } from '@core/utils/image_crop';
import { askForCrop } from '@core/utils/photo_capture';
import './image_crop_view';

const photo = { uri: 'file:///licence.png', width: 400, height: 300, mimeType: 'image/png' };

afterEach(() => DialogService.instance.closeAll());

/** Opens the crop step; the answer comes wrapped, as awaiting it here would wait for the driver. */
async function openCrop(): Promise<{ answer: Promise<CropRect | undefined> }> {
  let answer!: Promise<CropRect | undefined>;
  await render(<DialogHost />);
  await act(async () => {
    answer = askForCrop(photo, 'Adjust avatar image');
  });
  return { answer };
}

test('the crop step starts square, offers the presets, and "Crop" gives the frame chosen', async () => {
  const { answer } = await openCrop();
  expect(screen.getByText('Adjust avatar image')).toBeTruthy();
  for (const preset of ['Original', 'Square', '3:2', '4:3', '16:9'])
    expect(screen.getByRole('radio', { name: preset })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Square', checked: true })).toBeTruthy();
  await act(() => fireEvent.press(screen.getByRole('radio', { name: '16:9' })));
  expect(screen.getByRole('radio', { name: '16:9', checked: true })).toBeTruthy();
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Crop' })));
  const frame = await answer;
  expect(frame).toEqual({ x: 0, y: 37.5, width: 400, height: 225 });
  expect(DialogService.instance.open.value).toHaveLength(0);
});

test('"Cancel" gives no frame', async () => {
  const { answer } = await openCrop();
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
  await expect(answer).resolves.toBeUndefined();
});
