/*
 * Checks what the service does when a change is sent again under one Idempotency-Key: the first
 * reply is kept and repeated, while another body or another driver under that key is refused.
 * Several tests send through sendMessage and then count the stored copies with timesSent, because
 * equal replies alone would not show that the change was applied once. Both drivers sign in again
 * before each test. The last two tests use services or stores of their own, one to restart over
 * the same data and one to move the clock.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { idempotencyMessages, replayedHeader, requestDigest } from '@server/http/idempotent_requests';
import { encodePng } from '@server/images/png';
import { keptReplyMs, OperationReplies } from '@server/storage/operation_replies';

import { Harness, listValues, secondDriver, testNow } from './service_harness';

type Json = Record<string, unknown>;

const harness = Harness.forTests({ resetEachTest: true });
/**
 * The restart test overwrites these with a token from its own service, so that sendMessage and
 * timesSent work there unchanged.
 */
let tokens: { driver: string; other: string };
beforeEach(async () => {
  tokens = { driver: await harness.login(), other: await harness.login(secondDriver.email) };
});

/**
 * The prefix and the UUID make 39 characters without spaces, which the service accepts as a key.
 */
const newKey = () => `op-${randomUUID()}`;

/**
 * Builds a new object and leaves service.headers as it is, so that a key never slips into later
 * calls that should have none.
 */
function keyed(service: Harness, key: string): Record<string, string> {
  return { ...service.headers, 'Idempotency-Key': key };
}

/** A chat message to the room both demo drivers belong to. */
function sendMessage(sender: 'driver' | 'other', key: string, text: string, service = harness) {
  const body = { DRIVER_TOKEN: tokens[sender], MESSAGING_ROOM: 3, MESSAGING_TEXT: text };
  return service.call('SendChatMessage', body, keyed(service, key));
}

/**
 * Counts exact matches in the room as the first driver sees it, so a repeat that was applied again
 * shows as 2.
 */
async function timesSent(text: string, service = harness): Promise<number> {
  const messages = listValues(
    await service.ok('LoadRoomMessages', { DRIVER_TOKEN: tokens.driver, MESSAGING_ROOM: 3 }),
  );
  return messages.filter((message) => message.message_text === text).length;
}

describe('a change sent with an Idempotency-Key', () => {
  const text = 'Running ten minutes late';
  // In each row, sent is how many copies of the first text must exist after both requests; refusal
  // is present only where the second request must be turned down.
  test.each([
    {
      case: 'the same key again is answered with the kept reply',
      again: 'same key',
      sender: 'driver',
      body: text,
      sent: 1,
    },
    {
      case: 'the same key with another body is refused',
      again: 'same key',
      sender: 'driver',
      body: 'Other words',
      sent: 1,
      refusal: idempotencyMessages.otherRequest,
    },
    {
      case: 'the same key from another driver is refused',
      again: 'same key',
      sender: 'other',
      body: text,
      sent: 1,
      refusal: idempotencyMessages.otherDriver,
    },
    {
      case: 'a new key with the same body is another change',
      again: 'new key',
      sender: 'driver',
      body: text,
      sent: 2,
    },
  ] as const)('$case', async ({ again, sender, body, sent, ...expected }) => {
    const key = newKey();
    const first = await sendMessage('driver', key, text);
    expect(first.envelope).toMatchObject({ Code: 0, Status: true });

    const second = await sendMessage(sender, again === 'same key' ? key : newKey(), body);
    // Only some rows have refusal, so this test both picks the cases and lets the compiler accept
    // expected.refusal.
    if ('refusal' in expected) {
      // These refusals travel with HTTP status 200; the client learns of them from Code and Status
      // in the envelope.
      expect(second.status).toBe(200);
      expect(second.envelope).toEqual({ Code: 120, Status: false, Msg: expected.refusal });
    } else if (again === 'same key') {
      // Compares the raw text, so the repeated reply must match character for character and not
      // merely hold equal values.
      expect(second.text).toBe(first.text);
    }
    expect(await timesSent(text)).toBe(sent);
    // Needed beside the count above: if a refused second body were stored all the same, the first
    // text would still be counted once.
    expect(await timesSent('Other words')).toBe(0);
  });

  test('a kept reply is marked as replayed; the first reply is not', async () => {
    const key = newKey();
    // Calls fetch directly to read a response header. Each call sends the same key and body, so
    // the first finds nothing kept and the second meets the reply of the first.
    const headerOf = async () =>
      (
        await fetch(`${harness.url}/Api/Driver/V1/SendChatMessage`, {
          method: 'POST',
          headers: keyed(harness, key),
          body: JSON.stringify({ DRIVER_TOKEN: tokens.driver, MESSAGING_ROOM: 3, MESSAGING_TEXT: 'Hi' }),
        })
      ).headers.get(replayedHeader);
    expect(await headerOf()).toBeNull();
    expect(await headerOf()).toBe('true');
  });

  test('two requests with one key at the same moment apply the change once and get one reply', async () => {
    const key = newKey();
    // The requests are all started before any is awaited, so a later one can arrive while the
    // first is still being handled. One distinct text among the replies means that none got a
    // refusal of its own.
    const replies = await Promise.all([1, 2, 3].map(() => sendMessage('driver', key, text)));
    expect(new Set(replies.map((reply) => reply.text)).size).toBe(1);
    expect(replies[0].envelope.Status).toBe(true);
    expect(await timesSent(text)).toBe(1);
  });

  test('a status change whose reply was lost, sent again, is answered as saved instead of as changed meanwhile', async () => {
    const delivery = (await harness.ok('LoadDelivery', {
      DELIVERY_ID: 1002,
      DRIVER_TOKEN: tokens.driver,
    })) as Json;
    // CURRENT_STATUS is the status read just before. Once the first request has set 'transition',
    // this body claims a status that no longer holds, and only the key lets the repeat be answered
    // as saved.
    const body = {
      DRIVER_TOKEN: tokens.driver,
      CURRENT_STATUS: delivery.delivery_status,
      DELIVERY_ID: 1002,
      ASSIGNATION: delivery.assign_id,
      COPAYMENT: false,
      STATUS_SET: 'transition',
    };
    const key = newKey();
    const first = await harness.call('UpdateDeliveryStatus', body, keyed(harness, key));
    expect(first.envelope.Status).toBe(true);
    const replay = await harness.call('UpdateDeliveryStatus', body, keyed(harness, key));
    expect(replay.text).toBe(first.text);
    // Without the key the same body meets the status it already set.
    const unkeyed = await harness.call('UpdateDeliveryStatus', body);
    expect(unkeyed.envelope.Status).toBe(false);
  });

  test('a refusal is kept like a success: the replay is refused again after the cause is gone', async () => {
    const delivered = async () => {
      const delivery = (await harness.ok('LoadDelivery', {
        DELIVERY_ID: 1002,
        DRIVER_TOKEN: tokens.driver,
      })) as Json;
      return {
        DRIVER_TOKEN: tokens.driver,
        CURRENT_STATUS: 'transition',
        DELIVERY_ID: 1002,
        ASSIGNATION: delivery.assign_id,
        COPAYMENT: false,
        STATUS_SET: 'delivered',
        DRIVER_NOTE: '',
      };
    };
    // The delivery is moved to 'transition' first, so that CURRENT_STATUS in the body matches and
    // the missing signature is what stops the change.
    harness.service.dispatcher.setStatus(1002, 'transition');
    const key = newKey();
    // Built once and sent twice, because the key is tied to the body: a differing second body
    // would be refused as another request.
    const body = await delivered();
    const first = await harness.call('UpdateDeliveryStatus', body, keyed(harness, key));
    expect(first.envelope).toMatchObject({
      Code: 120,
      Msg: 'To continue, please add a recipient signature.',
    });
    // Sixteen pixels of four zero bytes each, 64 bytes in all; saving this picture removes the
    // cause named in the first refusal.
    const signature = encodePng(4, 4, new Uint8Array(4 * 4 * 4).fill(0)).toString('base64');
    await harness.ok('SaveSignature', {
      DRIVER_TOKEN: tokens.driver,
      ASSIGNATION: String(body.ASSIGNATION),
      SIGNATURE_RECIPIENT: 'Eleanor Park',
      SIGNATURE_IMAGE: signature,
    });
    expect((await harness.call('UpdateDeliveryStatus', body, keyed(harness, key))).text).toBe(first.text);
    // The unchanged status shows that the repeat did not run the operation, although the signature
    // is now there.
    expect(harness.service.state.deliveries.get(1002)?.status).toBe('transition');
  });

  test('a key whose request was under way when the service stopped is answered as received', async () => {
    const key = newKey();
    const body = { DRIVER_TOKEN: tokens.driver, MESSAGING_ROOM: 3, MESSAGING_TEXT: text };
    // begin without a matching answered leaves the key on record with no reply, as a request cut
    // off midway would. The driver id 101 and the digest fit the request sent next, so neither the
    // refusal for another driver nor the one for another body applies.
    harness.service.state.operationReplies.begin(key, 101, requestDigest('SendChatMessage', body));
    const reply = await harness.call('SendChatMessage', body, keyed(harness, key));
    expect(reply.envelope).toEqual({ Code: 120, Status: false, Msg: idempotencyMessages.unknownOutcome });
    // With the outcome unknown the service does not run the change either, so nothing is sent
    // twice at the risk of nothing being sent.
    expect(await timesSent(text)).toBe(0);
  });

  // Five characters are too few, spaces are not allowed, and 129 characters are too many.
  test.each(['short', 'has spaces in it', 'x'.repeat(129)])(
    'the key %j is refused as malformed',
    async (key) => {
      const reply = await sendMessage('driver', key, text);
      expect(reply.envelope).toEqual({ Code: 5, Status: false, Msg: idempotencyMessages.badKey });
      expect(await timesSent(text)).toBe(0);
    },
  );

  test('without a session the key changes nothing: the operation refuses the session', async () => {
    const reply = await harness.call(
      'SendChatMessage',
      { DRIVER_TOKEN: 'nobody', MESSAGING_ROOM: 3, MESSAGING_TEXT: text },
      keyed(harness, newKey()),
    );
    // Code 20 is the answer to a missing session, unlike the refusals about keys, which carry 120
    // or 5.
    expect(reply.envelope.Code).toBe(20);
  });
});

test('kept replies survive a restart of the service', async () => {
  // Both services run over this directory, so the second one has to find the key, the message and
  // the session in what the first one left there.
  const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-keys-'));
  try {
    const key = newKey();
    const first = await Harness.start({ dataDir, fixturesNow: testNow });
    // The other token stays empty because this test sends as the first driver only.
    tokens = { driver: await first.login(), other: '' };
    const sent = await sendMessage('driver', key, 'Before the restart', first);
    await first.close();

    const second = await Harness.start({ dataDir, fixturesNow: testNow });
    try {
      // Uses the token issued before the restart, so this also depends on the session having
      // survived.
      expect((await sendMessage('driver', key, 'Before the restart', second)).text).toBe(sent.text);
      expect(await timesSent('Before the restart', second)).toBe(1);
    } finally {
      await second.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a key is kept for at least a day and forgotten after two', () => {
  let now = testNow.getTime();
  // The store asks this function for the time, so changing the variable moves its clock without
  // waiting.
  const replies = new OperationReplies(() => new Date(now));
  replies.answered(replies.begin('first-key', 101, 'digest'), '{}');
  // After 25 hours a second key is begun, giving the store an occasion to drop old ones; the first
  // must still be there.
  now += 25 * 60 * 60_000;
  replies.begin('second-key', 101, 'digest');
  expect(replies.find('first-key')?.reply).toBe('{}');
  // One millisecond past the limit for the first key. The second was begun 25 hours later, so it
  // is still within its time and must stay.
  now = testNow.getTime() + keptReplyMs + 1;
  replies.begin('third-key', 101, 'digest');
  expect(replies.find('first-key')).toBeUndefined();
  expect(replies.find('second-key')).toBeDefined();
});
