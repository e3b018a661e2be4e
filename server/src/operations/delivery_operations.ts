// The driver's deliveries: the route of a day, status changes, signatures, reports, earnings and
// the proposed assignations.

import { format } from 'date-fns';

import type { BodyReader } from './body_reader';
import { dialogFailure, fieldFailure, nothingFound } from './envelope';
import { collect } from './form_checks';
import { maxPictureBytes, messages, type OperationContext, type Operations } from './operation_context';
import {
  canSetStatus,
  finalStatuses,
  isDeliveryStatus,
  isInProgress,
  nextStatus,
} from '../domain/delivery_rules';
import type { Delivery, DeliveryStatus, DriverAccount, HistoryAction } from '../domain/model';
import { decodeBase64, isPng } from '../images/png';
import { KeyedList, type EncodedJson } from '../replies/json_text';
import { randomFileName } from '../storage/stored_files';

/**
 * Each handler calls context.session(body) first, so a request without a valid session fails
 * before its other keys are read. Failures leave as thrown ApiFailure values, while a normal
 * return becomes the reply's details.
 */
export function deliveryOperations(context: OperationContext) {
  const { state, records } = context;
  return {
    TodaysEarning: (body) => todaysEarning(context, body),
    GetDriverRouteV2: (body) => route(context, body),
    LoadDelivery: (body) => {
      const { driver } = context.session(body);
      return records.delivery(context.ownDelivery(driver, body.id('DELIVERY_ID')));
    },
    UpdateDeliveryStatus: (body) => updateStatus(context, body),
    CancelDeliveryStatus: (body) => cancelStatus(context, body),
    SaveSignature: (body) => saveSignature(context, body),
    DriverDeliveryReport: (body) => report(context, body),
    GetAssignationsProposed: (body) => {
      const { driver } = context.session(body);
      // Proposals that were accepted, declined or replaced by a newer one stay in the map, so the
      // state test is what keeps them off the driver's list.
      const open = [...state.proposals.values()].filter(
        (proposal) => proposal.driverId === driver.userId && proposal.state === 'open',
      );
      if (open.length === 0) throw nothingFound('You have no proposals at this moment.');
      return KeyedList.of(
        open,
        (proposal) => proposal.assignId,
        (proposal) => records.assignation(proposal),
      );
    },
    ResponseAssignation: (body) => respondToProposal(context, body),
  } satisfies Operations;
}

function todaysEarning(context: OperationContext, body: BodyReader): string {
  const { driver } = context.session(body);
  const date = context.dayOf(body, 'EARNING_DATE');
  // Counts deliveries by the status they have now, so one moved away from "delivered" drops out of
  // its day's sum.
  const total = context.state
    .deliveriesOf(driver.userId, date)
    .filter((delivery) => delivery.status === 'delivered')
    .reduce((sum, delivery) => sum + delivery.driverTotal, 0);
  // Rounding happens once, after the sum, and the reply is text: 12.5 and 7.25 give "19.75", and a
  // day with nothing delivered gives "0.00".
  return total.toFixed(2);
}

function route(context: OperationContext, body: BodyReader): EncodedJson {
  const { driver } = context.session(body);
  const date = context.dayOf(body, 'DATE_QUERY');
  // Cancelled orders are removed before the emptiness test, so a day holding nothing but cancelled
  // orders answers "nothing found" and no route is built for it.
  const deliveries = context.state
    .deliveriesOf(driver.userId, date)
    .filter((delivery) => delivery.orderStatus !== 'cancelled');
  if (deliveries.length === 0) throw nothingFound('There are no deliveries for this date.');
  return context.routes.reply(driver.userId, date, deliveries);
}

/** The delivery a status request is about, checked against what the driver's app showed. */
function deliveryForStatusChange(
  context: OperationContext,
  body: BodyReader,
  driver: DriverAccount,
): Delivery {
  const currentStatus = body.text('CURRENT_STATUS');
  const delivery = context.ownDelivery(driver, body.id('DELIVERY_ID'));
  // Accepting a proposal gives the delivery that proposal's assignId, so a request still carrying
  // an earlier number is refused here even when its DELIVERY_ID is right.
  if (body.id('ASSIGNATION') !== delivery.assignId) throw dialogFailure(messages.deliveryNotFound);
  // Tested before the status comparison, so that a driver with an outdated screen learns of the
  // cancellation and not merely that the status changed.
  if (delivery.orderStatus === 'cancelled') throw dialogFailure(messages.orderCancelled);
  // Guards against acting on an old screen: if the app still shows "pending" but
  // checkWarehouseArrival or the dispatcher has since set "warehouse", the request fails and
  // nothing is written.
  if (currentStatus !== delivery.status) throw dialogFailure(messages.statusChanged);
  return delivery;
}

/**
 * The checks that can refuse the change all run before the first write to the delivery, so a
 * refused request leaves its copayment, note and status as they were. Keep new checks above those
 * writes.
 */
function updateStatus(context: OperationContext, body: BodyReader): boolean {
  const { state } = context;
  const { driver } = context.session(body);
  const delivery = deliveryForStatusChange(context, body, driver);
  // Required in every request, even for a delivery without a copayment; a missing key fails as a
  // bad request.
  const copaymentCollected = body.flag('COPAYMENT');
  const requested = body.optionalText('STATUS_SET');
  const note = body.optionalText('DRIVER_NOTE');
  // Stays undefined when STATUS_SET is unknown or not allowed from the present status, or when
  // nextStatus offers nothing; all of these end in the same impossibleStatus failure.
  let target: DeliveryStatus | undefined;
  if (requested === undefined) target = nextStatus(delivery);
  else if (isDeliveryStatus(requested) && canSetStatus(delivery.status, requested)) target = requested;
  if (!target) throw dialogFailure(messages.impossibleStatus);
  // SaveSignature must therefore have succeeded for this delivery before it can be set to
  // "delivered".
  if (target === 'delivered' && !delivery.signature) throw dialogFailure(messages.signatureRequired);
  // A delivery already in progress skips this test, so the driver can always carry on with the one
  // under way.
  if (!isInProgress(delivery) && state.deliveryInProgress(driver.userId, delivery.id))
    throw dialogFailure(messages.anotherInProgress);
  if (delivery.copayment !== undefined) delivery.copaymentStatus = copaymentCollected ? 'paid' : 'pending';
  // A missing note keeps the earlier one, while an empty text replaces it. For other target
  // statuses the note is dropped without an error.
  if (note !== undefined && ['delivered', 'rejected', 'returned'].includes(target))
    delivery.completedNote = note.slice(0, 1000);
  state.applyStatus(delivery, target, driver.userId);
  return true;
}

function cancelStatus(context: OperationContext, body: BodyReader): boolean {
  const { driver } = context.session(body);
  const delivery = deliveryForStatusChange(context, body, driver);
  if (delivery.status !== 'initiated') throw dialogFailure(messages.onlyStartedCancel);
  context.state.applyStatus(delivery, 'pending', driver.userId);
  return true;
}

function saveSignature(context: OperationContext, body: BodyReader): boolean {
  const { state } = context;
  const { driver } = context.session(body);
  const assignId = body.id('ASSIGNATION');
  const recipient = body.formText('SIGNATURE_RECIPIENT').trim();
  const image = body.formText('SIGNATURE_IMAGE');
  // The lookup goes by assignId and driver together, so another driver's delivery is answered as
  // not found.
  const delivery = [...state.deliveries.values()].find(
    (item) => item.assignId === assignId && item.driverId === driver.userId,
  );
  if (!delivery) throw dialogFailure(messages.deliveryNotFound);
  if (delivery.orderStatus === 'cancelled') throw dialogFailure(messages.orderCancelled);
  // An empty or missing image leaves bytes undefined, which fails the picture check below and is
  // reported as a field error.
  const bytes = image ? decodeBase64(image) : undefined;
  // Both fields are checked before failing, so one reply can carry both messages. The recipient
  // was trimmed, so blanks alone count as missing; 100 characters pass and 101 do not.
  const errors = collect({
    SIGNATURE_RECIPIENT: recipient
      ? recipient.length > 100
        ? 'The name is too long.'
        : undefined
      : 'Please provide the recipient name',
    SIGNATURE_IMAGE:
      bytes && bytes.length <= maxPictureBytes && isPng(bytes)
        ? undefined
        : 'The signature must be a PNG picture.',
  });
  if (Object.keys(errors).length > 0) throw fieldFailure(errors);
  const file = randomFileName('png');
  // Runs only after validation, so a refused upload keeps the earlier signature, and a replaced
  // picture does not linger in the store.
  if (delivery.signature) state.files.signatures.delete(delivery.signature);
  state.files.signatures.set(file, { bytes: bytes as Buffer, contentType: 'image/png' });
  delivery.signature = file;
  delivery.recipientName = recipient;
  return true;
}

/**
 * What the driver did on a day with one outcome, as the deliveries now stand: each delivery once,
 * at its last such action of the day, and "delivered" or "rejected" only while it still has that
 * status (a delivery edited from delivered to rejected is reported as rejected).
 */
function report(context: OperationContext, body: BodyReader): KeyedList {
  const { driver } = context.session(body);
  const date = context.dayOf(body, 'REPORT_DATE');
  const status = body.text('REPORT_STATUS');
  // Keyed by delivery id. With actions on A at 10:00, B at 11:00 and A at 12:00, the map ends as
  // B, A, holding A's 12:00 action.
  const lastOfDay = new Map<number, HistoryAction>();
  for (const action of context.state.history) {
    if (action.driverId !== driver.userId || action.status !== status) continue;
    if (format(action.at, 'yyyy-MM-dd') !== date) continue;
    // Re-inserted, so that the report runs in the order of each delivery's last action.
    lastOfDay.delete(action.deliveryId);
    lastOfDay.set(action.deliveryId, action);
  }
  // For a status outside finalStatuses the action alone is enough, so a delivery that has since
  // moved on is still reported.
  const outcome = finalStatuses.has(status as DeliveryStatus);
  const actions = [...lastOfDay.values()].filter(
    (action) => !outcome || context.state.deliveries.get(action.deliveryId)?.status === status,
  );
  if (actions.length === 0) throw nothingFound('Nothing to report for this date.');
  return KeyedList.of(
    actions,
    (action) => action.id,
    (action) => context.records.historyAction(action),
  );
}

function respondToProposal(context: OperationContext, body: BodyReader): boolean {
  const { state } = context;
  const { driver } = context.session(body);
  const proposal = state.proposals.get(body.id('ASSIGNATION'));
  const accepted = body.flag('DRIVER_RESPONSE');
  // A proposal can be answered once: after the first answer its state is no longer "open", and a
  // repeated request ends here.
  if (!proposal || proposal.driverId !== driver.userId || proposal.state !== 'open')
    throw dialogFailure(messages.proposalGone);
  const delivery = state.deliveries.get(proposal.deliveryId);
  if (
    !delivery ||
    delivery.orderStatus === 'cancelled' ||
    (delivery.driverId !== undefined && delivery.driverId !== driver.userId)
  ) {
    // Closed before the throw, so a proposal whose delivery is gone, cancelled or taken by another
    // driver also leaves the driver's list of open ones.
    proposal.state = 'declined';
    throw dialogFailure(messages.proposalGone);
  }
  // Declining changes the proposal alone; the delivery keeps its driver, date and place.
  proposal.state = accepted ? 'accepted' : 'declined';
  if (accepted) {
    delivery.driverId = driver.userId;
    delivery.assignId = proposal.assignId;
    // Accepted work joins the end of the route of its day; a day gone by is today.
    if (delivery.date < state.today()) delivery.date = state.today();
    // Setting an existing Map key keeps its old position, so the entry has to be deleted first to
    // move to the end.
    state.deliveries.delete(delivery.id);
    state.deliveries.set(delivery.id, delivery);
  }
  return true;
}
