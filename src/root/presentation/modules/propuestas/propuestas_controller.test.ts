import { SocketClient } from '@core/abstracts/socket_client';
import { container } from '@core/kit/container';
import { FetchHttpClient } from '@core/platform/fetch_http_client';
import { DeliveryChanges } from '@core/utils/delivery_changes';
import { Http } from '@core/utils/http';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { AppSystemImplementation } from '@data/implementations/app_system_implementations';
import { envelope, startTestServer, type TestServer } from '@test_support/http_server';
import {
  dialogs,
  failureMessage,
  openScreen,
  settled,
  setUpLists,
  tearDownLists,
  withFailingServer,
  type ListsSetup,
} from '@test_support/list_screens_harness';
import { startLocalService, waitFor } from '@test_support/local_service';
import { SwitchableHttpClient } from '@test_support/switchable_http_client';
import { putOutbox } from '@test_support/test_outbox';
import { demoIds, type LocalService } from '@server/index';

import { PropuestasController, responseNotTakenMessage, responseSentMessage } from './propuestas_controller';

// The proposals screen's controller against the local service (driver API and Socket.IO): the
// open proposals, an answer and what follows it, refused and doubled answers. Home below it is
// told of an answer on the delivery-change channel.

let service: LocalService;
let setup: ListsSetup;
let home: { refreshAfterAssignations: boolean };

beforeAll(async () => {
  service = await startLocalService();
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  setup = await setUpLists(service, ['/Propuestas']);
  // As in the app, the answers go through the outbox, which announces the ones the service took.
  const outbox = putOutbox(setup.http, setup.api);
  container.put(AppSystemRepository, new AppSystemImplementation(setup.http, () => outbox));
  const heard = { refreshAfterAssignations: false };
  DeliveryChanges.instance.subscribe((change) => {
    if (change.kind === 'proposalAnswered') heard.refreshAfterAssignations = true;
  });
  home = heard;
  // Each test's clean-up forgets the app's services, so each test configures its own link.
  SocketClient.instance.configure({ url: service.url });
  SocketClient.instance.connect(setup.driver);
  await waitFor(() => SocketClient.instance.isReady, 'the authenticated link');
});
afterEach(() => {
  SocketClient.instance.close();
  tearDownLists();
});

const proposal = { assignId: demoIds.proposal, deliveryId: demoIds.proposedDelivery };
const answerRequests = () =>
  setup.transport.sent.filter((request) => request.operation === 'ResponseAssignation');
const assignationUpdates = () =>
  service.state.announcements
    .filter((item) => item.event === 'assignation update')
    .map((item) => item.payload);
const todaysRoute = () =>
  service.state.deliveriesOf(demoIds.driver, service.state.today()).map((item) => item.id);

async function openProposals(): Promise<PropuestasController> {
  const controller = openScreen('/Propuestas', PropuestasController, () => new PropuestasController());
  await settled(controller, 'the proposals');
  return controller;
}

/** Answers and closes the dialog that follows; gives the dialog's message. */
async function answer(controller: PropuestasController, accepted: boolean): Promise<string | undefined> {
  const done = controller.sendResponse(proposal.assignId, proposal.deliveryId, accepted);
  await waitFor(() => dialogs().length > 0, 'the dialog after the answer');
  const message = dialogs()[0].request.message;
  dialogs()[0].close();
  await done;
  return message;
}

test('opening lists the open proposal of the demo driver', async () => {
  const controller = await openProposals();
  expect(
    controller.assignations!.map((item) => ({ assignId: item.assignId, deliveryId: item.deliveryId })),
  ).toEqual([proposal]);
});

test.each([
  { accepted: true, sent: 'true', status: 'accepted', state: 'accepted', onRoute: true },
  { accepted: false, sent: 'false', status: 'rejected', state: 'declined', onRoute: false },
])(
  'answering $sent: "Response sent.", "$status" announced, the proposal recorded as $state and gone from the list',
  async ({ accepted, sent, status, state, onRoute }) => {
    const controller = await openProposals();
    const message = await answer(controller, accepted);

    expect(message).toBe(responseSentMessage);
    expect(answerRequests().map((request) => request.body.DRIVER_RESPONSE)).toEqual([sent]);
    expect(service.state.proposals.get(proposal.assignId)?.state).toBe(state);
    await waitFor(() => assignationUpdates().length > 0, 'the announcement at the service');
    expect(assignationUpdates()).toEqual([{ status, delivery: String(proposal.deliveryId) }]);
    expect(todaysRoute().includes(proposal.deliveryId)).toBe(onRoute);
    // Reloaded after the dialog: nothing open any more (code 3), and home reloads when this closes.
    expect(controller.assignations).toEqual([]);
    expect(home.refreshAfterAssignations).toBe(true);
    expect(controller.answering.size).toBe(0);
  },
);

test('a second tap on the proposal while its answer is on its way sends nothing', async () => {
  const controller = await openProposals();
  const held = setup.transport.holdNext();
  const first = controller.sendResponse(proposal.assignId, proposal.deliveryId, true);
  const request = await held;
  expect(controller.answering.has(proposal.assignId)).toBe(true);
  await controller.sendResponse(proposal.assignId, proposal.deliveryId, true);
  await controller.sendResponse(proposal.assignId, proposal.deliveryId, false);
  request.release();
  await waitFor(() => dialogs().length > 0, 'the dialog after the answer');
  dialogs()[0].close();
  await first;
  expect(answerRequests()).toHaveLength(1);
  expect(dialogs()).toHaveLength(0);
});

test('a failed answer: the error handler, no home reload, the proposal still open and the list as it was', async () => {
  const controller = await openProposals();
  const before = controller.assignations;
  await withFailingServer('ResponseAssignation', () =>
    controller.sendResponse(proposal.assignId, proposal.deliveryId, true),
  );
  expect(dialogs().map((dialog) => dialog.request.message)).toEqual([failureMessage]);
  expect(controller.assignations).toBe(before);
  expect(home.refreshAfterAssignations).toBe(false);
  expect(service.state.proposals.get(proposal.assignId)?.state).toBe('open');
  expect(controller.answering.size).toBe(0);
});

describe('a reply of false from the server', () => {
  let refusing: TestServer;
  beforeEach(async () => {
    refusing = await startTestServer(() => envelope({ Code: 0, Status: true, Details: false }));
  });
  afterEach(() => refusing.close());

  test('tells the driver the answer was not taken, announces nothing and shows the list as it now is', async () => {
    const controller = await openProposals();
    setup.transport.elsewhere.set('ResponseAssignation', refusing.origin);
    expect(await answer(controller, true)).toBe(responseNotTakenMessage);
    setup.transport.elsewhere.delete('ResponseAssignation');
    expect(controller.assignations!.map((item) => item.assignId)).toEqual([proposal.assignId]);
    expect(home.refreshAfterAssignations).toBe(true);

    // The answer given afterwards is the first and only one the service hears of.
    expect(await answer(controller, true)).toBe(responseSentMessage);
    await waitFor(() => assignationUpdates().length > 0, 'the announcement at the service');
    expect(assignationUpdates()).toEqual([{ status: 'accepted', delivery: String(proposal.deliveryId) }]);
  });
});

test('a driver without proposals (code 3) gets an empty list, without any message', async () => {
  service.state.proposals.clear();
  const controller = await openProposals();
  expect(controller.assignations).toEqual([]);
  expect(dialogs()).toHaveLength(0);
});

test('a proposal made by the dispatcher is listed at the next load', async () => {
  const controller = await openProposals();
  const made = service.dispatcher.propose({});
  await controller.init();
  expect(controller.assignations!.map((item) => item.deliveryId)).toEqual([
    proposal.deliveryId,
    made.delivery,
  ]);
});

test('an answer given offline waits on the device, shown so, and is sent once on return', async () => {
  const link = new SwitchableHttpClient(new FetchHttpClient(`${service.url}/Api/Driver/V1/`));
  const http = new Http(link);
  const outbox = putOutbox(http, setup.api, { online: () => !link.down });
  container.put(AppSystemRepository, new AppSystemImplementation(http, () => outbox));
  const controller = await openProposals();

  link.down = true;
  await controller.sendResponse(proposal.assignId, proposal.deliveryId, true);
  expect(controller.isWaiting(proposal.assignId)).toBe(true);
  expect(service.state.proposals.get(proposal.assignId)?.state).not.toBe('accepted');
  await controller.sendResponse(proposal.assignId, proposal.deliveryId, true);
  expect(outbox.waiting.value).toHaveLength(1);

  link.down = false;
  outbox.flush();
  await outbox.idle();
  await waitFor(() => controller.assignations?.length === 0, 'the list reloaded after the answer');
  expect(service.state.proposals.get(proposal.assignId)?.state).toBe('accepted');
  expect(controller.isWaiting(proposal.assignId)).toBe(false);
  expect(home.refreshAfterAssignations).toBe(true);
  await waitFor(() => assignationUpdates().length > 0, 'the announcement at the service');
});
