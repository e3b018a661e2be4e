import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { BaseController } from '@core/abstracts/base_controller';
import { Assignation } from '@domain/entities/assignation';
import { MobileNotification } from '@domain/entities/mobile_notification';
import type { ActionsController } from '@presentation/modules/actions/actions_controller';
import { actionKinds } from '@presentation/modules/actions/actions_controller';
import { ActionsBody } from '@presentation/modules/actions/views/actions_body';
import type { DeliveryController } from '@presentation/modules/deliveries/delivery_controller';
import { DeliveryBody } from '@presentation/modules/deliveries/views/delivery_body';
import type { PropuestasController } from '@presentation/modules/propuestas/propuestas_controller';
import { PropuestasBody } from '@presentation/modules/propuestas/views/propuestas_body';

import type { NotificationsController } from '../notifications_controller';
import { NotificationsBody } from './notifications_body';

// The bodies of the list screens: nothing before the first load, the empty-list text, the rows,
// and pull-to-refresh running the controller's load. The controllers are stand-ins that hold
// the state a load leaves.

class StandIn extends BaseController {
  loads = 0;
  notifications?: MobileNotification[];
  assignations?: Assignation[];
  actions?: unknown[];
  routes?: unknown[];
  readonly answering = new Set<number>();
  waitingAnswers = () => [];
  isWaiting = () => false;
  readonly statusOptions = actionKinds;
  statusFilter?: string;
  async init() {
    this.loads++;
  }
}

const bodies = [
  {
    name: 'NotificationsBody',
    listLabel: 'Notifications list',
    list: 'notifications' as const,
    empty: 'No notifications found at this moment.',
    draw: (controller: StandIn) => (
      <NotificationsBody controller={controller as unknown as NotificationsController} />
    ),
    rows: [new MobileNotification({ pushTitle: 'Shift change', pushMessage: 'At 9.', pushCreated: 'today' })],
    rowText: 'Shift change',
  },
  {
    name: 'PropuestasBody',
    listLabel: 'Proposed deliveries',
    list: 'assignations' as const,
    empty: "You don't have any assignation available at this moment.",
    draw: (controller: StandIn) => (
      <PropuestasBody controller={controller as unknown as PropuestasController} />
    ),
    rows: [new Assignation({ assignId: 5031, deliveryId: 1031 })],
    rowText: 'Delivery #1031',
  },
  {
    name: 'ActionsBody',
    listLabel: 'Actions report',
    list: 'actions' as const,
    empty: 'No deliveries found in this date.',
    draw: (controller: StandIn) => <ActionsBody controller={controller as unknown as ActionsController} />,
    rows: undefined,
    rowText: undefined,
  },
  {
    name: 'DeliveryBody',
    listLabel: 'Deliveries of the day',
    list: 'routes' as const,
    empty: 'There are not deliveries for you in this date.',
    draw: (controller: StandIn) => <DeliveryBody controller={controller as unknown as DeliveryController} />,
    rows: undefined,
    rowText: undefined,
  },
];

describe.each(bodies)('$name', ({ name, listLabel, list, empty, draw, rows, rowText }) => {
  test('shows nothing before the first load, then the empty-list text for an empty list', async () => {
    const controller = new StandIn();
    controller.bodyId = name;
    await render(draw(controller));
    expect(screen.queryByText(empty)).toBeNull();
    await act(async () => {
      controller[list] = [];
      controller.updateBody();
    });
    expect(screen.getByText(empty)).toBeTruthy();
  });

  test('pulling the list down runs the load again', async () => {
    const controller = new StandIn();
    await render(draw(controller));
    const refresh = screen.getByLabelText(listLabel).props.refreshControl;
    expect(refresh.type).toBe(RefreshControl);
    await act(async () => {
      refresh.props.onRefresh();
      // The spinner goes once the load has completed.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(controller.loads).toBe(1);
  });

  if (rows && rowText) {
    test('draws a row per record', async () => {
      const controller = new StandIn();
      (controller as unknown as Record<string, unknown>)[list] = rows;
      await render(draw(controller));
      expect(screen.getByText(rowText)).toBeTruthy();
    });
  }
});
