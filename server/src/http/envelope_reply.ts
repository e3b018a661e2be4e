// Sends the driver API's envelope. A route's reply is kept between requests, so its body is
// written, and compressed, once.

import type { FastifyReply } from 'fastify';

import type { Envelope } from '../operations/envelope';
import { EncodedJson, encodeJson } from '../replies/json_text';

/** Bodies of replies whose "Details" are kept between requests (a route), by those Details. */
const keptBodies = new WeakMap<EncodedJson, { envelope: Envelope; body: Buffer }>();

/** The envelope's JSON; the same Buffer again for the same kept Details, so that it is compressed once. */
function envelopeBody(envelope: Envelope): Buffer {
  const details = envelope.Details;
  if (!(details instanceof EncodedJson)) return Buffer.from(encodeJson(envelope));
  const kept = keptBodies.get(details);
  if (
    kept &&
    kept.envelope.Code === envelope.Code &&
    kept.envelope.Status === envelope.Status &&
    kept.envelope.Msg === envelope.Msg
  )
    return kept.body;
  const body = Buffer.from(encodeJson(envelope));
  keptBodies.set(details, { envelope: { ...envelope }, body });
  return body;
}

export function sendEnvelope(reply: FastifyReply, envelope: Envelope, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(envelopeBody(envelope));
}
