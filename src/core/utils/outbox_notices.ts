import { DeliveryChanges } from './delivery_changes';
import { Dictionary } from './dictionary';
import { capitalize } from './functions';
import type { ChangeDropped, DropReason, Outbox, OutboxEntry, OutboxOutcome } from './outbox';
import { runDetached } from './run_detached';
import { StaticDialog } from './static_dialog';
import { ServerErrors } from '../errors/server_errors';

export const dropReasonTexts: Readonly<Record<DropReason, string>> = {
  cancelled: 'the delivery was cancelled.',
  reassigned: 'the delivery is no longer assigned to you.',
  alreadySet: 'the delivery already has that status.',
  statusChanged: 'the delivery changed in the meantime.',
  earlierNotSent: 'an earlier change of it was not sent.',
};

/** The mark of a change kept on the device for the connection (a status pill, a chat bubble). */
export const waitingForConnectionText = 'Waiting for connection';

export const notSentText = 'was not sent:';
export const couldNotSendText = 'could not be sent:';

/** The delivery a change is about, from its subject ("delivery:1002"); undefined for another kind. */
function subjectDelivery(entry: OutboxEntry): string | undefined {
  return /^delivery:(\d+)$/.exec(entry.subject)?.[1];
}

/** " of #1002" (or " for #1002"), or nothing when the change does not name its delivery. */
function deliveryNumber(deliveryId: unknown, connector: 'of' | 'for' = 'of'): string {
  return deliveryId == null ? '' : ` ${Dictionary.get(connector)} #${String(deliveryId)}`;
}

function proposalAnswer(entry: OutboxEntry): string {
  const accepted = entry.data.DRIVER_RESPONSE === 'true';
  const announced = entry.announcement?.event === 'assignation update' ? entry.announcement : undefined;
  // Kept by an earlier version, the answer does not name its delivery.
  if (!announced) return Dictionary.get(accepted ? 'Acceptance of a proposal' : 'Refusal of a proposal');
  return `${Dictionary.get(accepted ? 'Acceptance of the proposal' : 'Refusal of the proposal')}${deliveryNumber(announced.delivery, 'for')}`;
}

/**
 * What the driver did, in their words: "Status Transition of #1002", "Message “On my way”",
 * "Refusal of the proposal for #1031". Never the operation's own name.
 */
export function changeDescription(entry: OutboxEntry): string {
  switch (entry.operation) {
    case 'CancelDeliveryStatus':
      return `${Dictionary.get('Cancel of the started delivery')} #${String(entry.data.DELIVERY_ID)}`;
    case 'UpdateDeliveryStatus':
      if (entry.statusChange)
        return `${Dictionary.get('Status')} ${Dictionary.get(capitalize(entry.statusChange.to))}${deliveryNumber(entry.statusChange.deliveryId)}`;
      return `${Dictionary.get('Note and co-payment')}${deliveryNumber(entry.data.DELIVERY_ID)}`;
    case 'SaveSignature':
      return `${Dictionary.get('Signature')} ${Dictionary.get('of')} ${String(entry.data.SIGNATURE_RECIPIENT)}${deliveryNumber(subjectDelivery(entry), 'for')}`;
    case 'ResponseAssignation':
      return proposalAnswer(entry);
    case 'SendChatMessage':
      return `${Dictionary.get('Message')} “${String(entry.data.MESSAGING_TEXT)}”`;
    case 'ChangeDutyState':
      return Dictionary.get(entry.data.DRIVER_DUTY === 'on' ? 'Going on duty' : 'Going off duty');
    default:
      return Dictionary.get('A change you made');
  }
}

function notice(outcome: OutboxOutcome): string | undefined {
  if (outcome.kind === 'dropped')
    return `${changeDescription(outcome.entry)} ${Dictionary.get(notSentText)} ${Dictionary.get(dropReasonTexts[outcome.reason])}`;
  if (outcome.kind === 'refused') {
    const reason =
      outcome.error instanceof ServerErrors
        ? outcome.error.message
        : Dictionary.get('An error has occurred, please try again later.');
    return `${changeDescription(outcome.entry)} ${Dictionary.get(couldNotSendText)} ${reason}`;
  }
  return undefined;
}

/** A change dropped while the driver waited for it, told over the screen. */
export function tellNotSent(dropped: ChangeDropped): void {
  const text = notice({ kind: 'dropped', entry: dropped.entry, reason: dropped.reason });
  if (text) runDetached(() => StaticDialog.dialog(text), 'outbox notice');
}

/**
 * The changes that went out after a gap, with no screen waiting for them: a status the service
 * took is published like one saved on screen; one not sent is told to the driver, with why.
 */
export function tellOutboxOutcomes(outbox: Outbox): void {
  outbox.subscribeUnattended((outcome) => {
    const change = outcome.entry.statusChange;
    if (change && (outcome.kind === 'sent' || outcome.kind === 'confirmed'))
      DeliveryChanges.instance.publish({
        kind: 'statusSaved',
        deliveryId: change.deliveryId,
        status: change.to,
      });
    const text = notice(outcome);
    if (text) runDetached(() => StaticDialog.dialog(text), 'outbox notice');
  });
}
