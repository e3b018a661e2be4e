import { StaticDialog } from './static_dialog';
import { DialogService } from '../kit/dialog_service';
import { Router } from '../kit/router';

afterEach(() => DialogService.instance.closeAll());

describe('StaticDialog', () => {
  test('without a message it says "Unknown message" and offers "Close"', () => {
    void StaticDialog.dialog(undefined);
    const [shown] = DialogService.instance.open.value;
    expect(shown.request.message).toBe('Unknown message');
    expect(shown.request.actions?.map((action) => action.label)).toEqual(['Close']);
    expect(shown.request.dismissible).toBe(true);
  });

  test.each([
    [
      'its button',
      (dialog: (typeof DialogService.instance.open.value)[number]) =>
        DialogService.instance.press(dialog, dialog.request.actions![0]),
    ],
    ['a tap outside', (dialog: (typeof DialogService.instance.open.value)[number]) => dialog.close()],
    ['the back action', () => Router.instance.back()],
  ])('completes with false when closed by %s', async (_how, close) => {
    const result = StaticDialog.dialog('Saved', { title: 'Done' });
    close(DialogService.instance.open.value[0]);
    await expect(result).resolves.toBe(false);
    expect(DialogService.instance.open.value).toHaveLength(0);
  });

  test('a custom action runs after the dialog has closed', async () => {
    const order: string[] = [];
    const result = StaticDialog.dialog('Go?', {
      actions: [
        {
          label: 'Later',
          onPress: () => order.push(`pressed with ${DialogService.instance.open.value.length} open`),
        },
      ],
    });
    const [shown] = DialogService.instance.open.value;
    DialogService.instance.press(shown, shown.request.actions![0]);
    await result;
    expect(order).toEqual(['pressed with 0 open']);
  });
});
