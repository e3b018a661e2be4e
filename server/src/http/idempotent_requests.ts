// A driver request that carries an Idempotency-Key changes the state once: the reply is kept under
// the key, and the same request sent again (its reply was lost, the phone replays its outbox) is
// answered with that reply without running the operation. Keys are made on the phone, one per change.

import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { driverOperations, type DriverOperationName } from '@core/api/driver_operations';

import { sendEnvelope } from './envelope_reply';
import { isReadOperation } from '../operations/driver_api';
import { ApiFailure, failure, ResultCode } from '../operations/envelope';
import { apiPrefix } from '../routes/driver_api_routes';
import type { DemoState } from '../storage/demo_state';
import type { OperationReply } from '../storage/operation_replies';

export const idempotencyHeader = 'idempotency-key';
/** Set on a reply that was kept from an earlier request with the same key. */
export const replayedHeader = 'idempotent-replayed';

/** Visible ASCII, long enough not to be guessed by chance, short enough to keep. */
const keyPattern = /^[\x21-\x7e]{8,128}$/;

export const idempotencyMessages = {
  badKey: 'Invalid request: the Idempotency-Key must be 8 to 128 visible characters.',
  otherRequest: 'This change was already sent with other content, so it was not applied again.',
  otherDriver: 'This change was sent by another session and was not applied.',
  unknownOutcome: 'This change has been received but its answer was lost; please refresh to see it.',
} as const;

interface Underway {
  record: OperationReply;
  settle: () => void;
}

type RequestBody = Record<string, unknown> | undefined;

/** The operation and its body but the session token, which a new sign-in may change. */
export function requestDigest(operation: string, body: RequestBody): string {
  const { DRIVER_TOKEN: _token, ...rest } = body ?? {};
  return createHash('sha256')
    .update(`${operation}\n${JSON.stringify(rest)}`)
    .digest('base64url');
}

function isDriverOperation(name: string): name is DriverOperationName {
  return Object.hasOwn(driverOperations, name);
}

function refuse(reply: FastifyReply, code: number, message: string): FastifyReply {
  return sendEnvelope(reply, failure(new ApiFailure(code, message)));
}

/** Registered before the routes, so that the kept reply is the plain one, before compression. */
export function registerIdempotentRequests(app: FastifyInstance, state: DemoState): void {
  const replies = state.operationReplies;
  /** Keys whose first request still runs, and when it ends. */
  const running = new Map<string, Promise<void>>();
  const underway = new WeakMap<FastifyRequest, Underway>();

  app.addHook('preHandler', async (request, reply) => {
    const header = request.headers[idempotencyHeader];
    if (header === undefined || !request.url.startsWith(apiPrefix)) return;
    const operation = request.url.slice(apiPrefix.length).split('?')[0];
    // An unknown operation is answered as such by its route; a read changes nothing to repeat.
    if (!isDriverOperation(operation) || isReadOperation(operation)) return;
    const body = (request.body && typeof request.body === 'object' ? request.body : undefined) as RequestBody;
    // Without a session the operation refuses by itself; nothing is kept.
    const driver = state.driverOfSession(body?.DRIVER_TOKEN);
    if (!driver) return;
    if (typeof header !== 'string' || !keyPattern.test(header))
      return refuse(reply, ResultCode.badRequest, idempotencyMessages.badKey);

    let kept = replies.find(header);
    while (kept && kept.reply === undefined && running.has(header)) {
      await running.get(header);
      kept = replies.find(header);
    }
    const digest = requestDigest(operation, body);
    if (kept) {
      if (kept.driverId !== driver.userId)
        return refuse(reply, ResultCode.dialog, idempotencyMessages.otherDriver);
      if (kept.requestDigest !== digest)
        return refuse(reply, ResultCode.dialog, idempotencyMessages.otherRequest);
      // Begun before the service stopped: the change was saved with this record, its reply not.
      if (kept.reply === undefined)
        return refuse(reply, ResultCode.dialog, idempotencyMessages.unknownOutcome);
      return reply
        .code(200)
        .header(replayedHeader, 'true')
        .type('application/json; charset=utf-8')
        .send(kept.reply);
    }
    const record = replies.begin(header, driver.userId, digest);
    let settle = () => {};
    running.set(
      header,
      new Promise<void>((resolve) => {
        settle = resolve;
      }),
    );
    underway.set(request, { record, settle });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const run = underway.get(request);
    if (!run) return payload;
    underway.delete(request);
    try {
      // A failure of the service itself is not an answer: the same key may try again.
      if (reply.statusCode === 200 && (typeof payload === 'string' || Buffer.isBuffer(payload)))
        replies.answered(run.record, payload.toString());
      else replies.discard(run.record);
      state.commit();
    } finally {
      running.delete(run.record.key);
      run.settle();
    }
    return payload;
  });
}
