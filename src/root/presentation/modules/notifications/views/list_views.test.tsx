import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Responsive } from '@core/utils/responsive';
import { Assignation } from '@domain/entities/assignation';
import { DeliveryHistoryAction } from '@domain/entities/delivery_history_action';
import { MobileNotification } from '@domain/entities/mobile_notification';
import { ActionDeliveryCard } from '@presentation/modules/actions/views/action_delivery_card';
import { ProposedWidget } from '@presentation/modules/propuestas/views/proposed_widget';

import { NotificationWidget } from './notification_widget';

// The rows of the driver's list screens: what each shows and what a tap does.

const responsive = Responsive.of({ width: 412, height: 860 });

describe('NotificationWidget', () => {
  const notification = new MobileNotification({
    pushTitle: 'Shift change',
    pushMessage: 'Your shift starts at 9 tomorrow.',
    pushCreated: 'Dec 20, 2026 8:28 AM',
  });

  test('the title is cut after three lines and the message after five, each with an ellipsis', async () => {
    await render(<NotificationWidget notification={notification} responsive={responsive} />);
    const title = screen.getByText('Shift change');
    const message = screen.getByText('Your shift starts at 9 tomorrow.');
    const created = screen.getByText('Dec 20, 2026 8:28 AM');
    expect([title.props.numberOfLines, title.props.ellipsizeMode]).toEqual([3, 'tail']);
    expect([message.props.numberOfLines, message.props.ellipsizeMode]).toEqual([5, 'tail']);
    expect(created.props.numberOfLines).toBeUndefined();
  });

  test('the sizes follow the screen: 1.65, 1.5 and 1.2 % of its diagonal', async () => {
    await render(<NotificationWidget notification={notification} responsive={responsive} />);
    const size = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;
    expect(size('Shift change')).toBeCloseTo(responsive.dp(1.65));
    expect(size('Your shift starts at 9 tomorrow.')).toBeCloseTo(responsive.dp(1.5));
    expect(size('Dec 20, 2026 8:28 AM')).toBeCloseTo(responsive.dp(1.2));
  });
});

type Element = ReturnType<typeof screen.getByText>;

/** The first background colour drawn behind an element. */
function backgroundBehind(element: Element): string | undefined {
  for (let node: Element | null = element.parent; node; node = node.parent) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour !== undefined) return String(colour);
  }
  return undefined;
}

describe('ActionDeliveryCard', () => {
  test.each([
    { status: 'delivered', badge: 'Delivered', colour: '#53E28B' },
    { status: 'rejected', badge: 'Rejected', colour: '#D81E1E' },
    { status: 'warehouse', badge: 'Warehouse', colour: '#007ACC' },
    { status: 'lost', badge: 'Lost', colour: undefined },
  ])('"$status" shows the badge "$badge" on $colour', async ({ status, badge, colour }) => {
    const action = new DeliveryHistoryAction({
      datetime: '2026-12-20 09:20',
      delivery: 1001,
      actionStatus: status,
    });
    await render(<ActionDeliveryCard action={action} />);
    expect(screen.getByText('Delivery #1001')).toBeTruthy();
    expect(screen.getByText('2026-12-20 09:20')).toBeTruthy();
    expect(backgroundBehind(screen.getByText(badge))).toBe(colour);
  });
});

describe('ProposedWidget', () => {
  const assignation = new Assignation({ assignId: 5031, deliveryId: 1031 });

  test('"Decline" answers false and "Accept" true, for that proposal', async () => {
    const answers: [number, boolean][] = [];
    await render(
      <ProposedWidget
        assignation={assignation}
        responsive={responsive}
        answering={false}
        waiting={false}
        onAnswer={(item, accepted) => answers.push([item.assignId, accepted])}
      />,
    );
    expect(screen.getByText('Delivery #1031')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(answers).toEqual([
      [5031, false],
      [5031, true],
    ]);
  });

  test.each([
    { state: 'on its way', answering: true, waiting: false },
    { state: 'kept for the connection', answering: false, waiting: true },
  ])('while its answer is $state both buttons wait', async ({ answering, waiting }) => {
    const answers: boolean[] = [];
    await render(
      <ProposedWidget
        assignation={assignation}
        responsive={responsive}
        answering={answering}
        waiting={waiting}
        onAnswer={(_, accepted) => answers.push(accepted)}
      />,
    );
    for (const name of ['Decline', 'Accept']) {
      const control = screen.getByRole('button', { name, disabled: true });
      await fireEvent.press(control);
    }
    expect(answers).toEqual([]);
    expect(screen.queryByText('Waiting for connection') !== null).toBe(waiting);
  });
});
