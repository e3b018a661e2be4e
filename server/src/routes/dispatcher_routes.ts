// /dev/...: the dispatcher controls, in development mode only, from this machine only, JSON bodies
// only. `npm run dispatch` calls them.

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type TObject } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';

import { hostOf, isLoopback, isLoopbackHost } from '../http/host_checks';
import { firstRefusedKey, type SchemaError } from '../http/schema_refusals';
import { DispatchError, type Dispatcher } from '../operations/dispatcher';
import type { DemoState } from '../storage/demo_state';

/**
 * Serves the dispatcher's controls over HTTP and hands each one to the `Dispatcher`. A request
 * first passes the `onRequest` checks on where it comes from and what it carries, before its body
 * is read. For most controls with a body, `bodyOptions` then drops blank values, lets the schema
 * check the rest and words the refusal. The handlers turn ids into numbers and cut long texts
 * before calling the dispatcher. Errors meet in one handler, and the `onSend` hook commits the
 * shared state before a POST is answered.
 */
export interface DispatcherRouteOptions {
  dispatcher: Dispatcher;
  state: DemoState;
}

// The values of the controls' bodies. An empty text or null counts as not given.

/** A record id, as a JSON number or a decimal text. */
const id = Type.Union(
  [Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }), Type.String({ pattern: '^\\d{1,15}$' })],
  { description: 'an id' },
);
/**
 * The description does two jobs: it completes the refusal `"title" must be a text.` and marks the
 * property as one where a blank means missing.
 */
const text = Type.String({ description: 'a text' });
/**
 * Matched by description, not by schema object, so properties wrapped in `Type.Optional` are found
 * too. `stop` is not among them: a blank there goes on to the schema check.
 */
const blankMeansMissing = new Set([id.description, text.description]);

/**
 * Each property needs a description. Without one, a bad value would be answered as if the whole
 * body were not a JSON object.
 */
const bodies = {
  cancel: Type.Object({ delivery: id }),
  propose: Type.Object({ delivery: Type.Optional(id), driver: Type.Optional(id) }),
  push: Type.Object({
    driver: Type.Optional(id),
    title: text,
    body: text,
    type: Type.Optional(text),
    action: Type.Optional(text),
    entity: Type.Optional(id),
  }),
  chat: Type.Object({
    message: text,
    room: Type.Optional(id),
    staff: Type.Optional(id),
    driver: Type.Optional(id),
  }),
  approve: Type.Object({ email: text }),
  typing: Type.Object({
    room: id,
    staff: Type.Optional(id),
    stop: Type.Optional(Type.Boolean({ description: 'true or false' })),
  }),
  status: Type.Object({ delivery: id, status: text }),
};

function idOf(value: number | string): number;
function idOf(value: number | string | undefined): number | undefined;
function idOf(value: number | string | undefined): number | undefined {
  // The pattern allows at most 15 digits, and 999999999999999 is below `Number.MAX_SAFE_INTEGER`,
  // so the conversion is exact. "007" becomes 7, and an id not given stays `undefined`.
  return typeof value === 'string' ? Number(value) : value;
}

/** Texts are cut to a length any control needs. */
function textOf(value: string): string;
function textOf(value: string | undefined): string | undefined;
function textOf(value: string | undefined): string | undefined {
  // A longer text is shortened, not refused: of 2,500 characters the first 2,000 go on.
  return value?.slice(0, 2000);
}

/** The route options checking a control's body, with the answers the controls give a bad one. */
function bodyOptions<S extends TObject>(schema: S) {
  return {
    schema: { body: schema },
    // Has to run before validation, because a blank optional id would fail the id pattern, and a
    // blank required text would pass as a text.
    preValidation: async (request: FastifyRequest) => {
      // A body of `null` becomes an empty object, so the answer can name the missing key. Arrays
      // and bare values are left as they are for the schema to refuse.
      const body = request.body ?? {};
      if (typeof body === 'object' && !Array.isArray(body)) {
        const given = { ...(body as Record<string, unknown>) };
        // For a push, `"driver": ""` is dropped and the request goes on without a driver, while
        // `"title": ""` is dropped and then refused with `"title" is required.`
        for (const [key, property] of Object.entries(schema.properties))
          if (blankMeansMissing.has(property.description) && (given[key] === '' || given[key] === null))
            delete given[key];
        request.body = given;
      }
    },
    // Returns a `DispatchError`, so that the error handler below answers with its status 400 and
    // its wording.
    schemaErrorFormatter: (errors: readonly SchemaError[]) => {
      const { key, missing } = firstRefusedKey(schema, errors);
      const description: unknown = key ? schema.properties[key]?.description : undefined;
      if (typeof description !== 'string') return new DispatchError(400, 'The body must be a JSON object.');
      return new DispatchError(400, missing ? `"${key}" is required.` : `"${key}" must be ${description}.`);
    },
  };
}

export const dispatcherRoutes: FastifyPluginAsyncTypebox<DispatcherRouteOptions> = async (
  dev,
  { dispatcher, state },
) => {
  // Whatever a control changed is saved before it answers.
  dev.addHook('onSend', async (request, _reply, payload) => {
    // Fastify runs this hook for error answers as well, so what a control changed before it failed
    // is committed too.
    if (request.method === 'POST') state.commit();
    return payload;
  });
  dev.addHook('onRequest', async (request, reply) => {
    // Both have to be local: the address of the connection, and the name the client asked for. A
    // foreign name that resolves to this machine passes the first test and fails the second. The
    // socket's address is used because `request.ip` can come from a forwarding header when Fastify
    // is set to trust a proxy.
    if (!isLoopback(request.socket.remoteAddress) || !isLoopbackHost(request.headers.host))
      return reply.code(403).send({ error: 'The dispatcher controls answer this machine only.' });
    // A page of another site may send simple requests here; the browser names its origin.
    const origin = request.headers.origin;
    // Clients outside a browser usually send no `Origin`, and those requests go on.
    if (typeof origin === 'string' && !isLoopbackHost(hostOf(origin)))
      return reply.code(403).send({ error: 'The dispatcher controls answer no other site.' });
    // A JSON body needs a preflight, which these controls refuse, so other sites cannot post here.
    if (
      request.method === 'POST' &&
      !String(request.headers['content-type'] ?? '').startsWith('application/json')
    ) {
      // Applies to every POST, even `/reset`, which reads no body. Only the start of the header is
      // compared, so `application/json; charset=utf-8` is accepted.
      return reply.code(415).send({ error: 'Send a JSON body (Content-Type: application/json).' });
    }
  });
  dev.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    // A `DispatchError` keeps its own status. Other errors keep theirs below 500, such as
    // Fastify's 413 for a body too large, and the rest become 500. From 500 up, the message goes
    // to the log and the client gets a general sentence.
    const status =
      error instanceof DispatchError
        ? error.statusCode
        : error.statusCode && error.statusCode < 500
          ? error.statusCode
          : 500;
    if (status >= 500) console.error('Dispatcher control failed:', error);
    return reply
      .code(status)
      .send({ error: status >= 500 ? 'An error has occurred on the server.' : error.message });
  });
  dev.get('/state', async () => dispatcher.overview());
  dev.get('/positions', async () => ({ positions: dispatcher.positions() }));
  // Licence photos of sign-ups, for the review; no other route serves them.
  dev.get(
    '/licence-photos/:name',
    { schema: { params: Type.Object({ name: Type.String() }) } },
    async (request, reply) => {
      // The name is a key among the kept photos, not a path on disk.
      const file = state.licencePhotos.get(request.params.name);
      if (!file) return reply.code(404).send({ error: 'No such file.' });
      return reply.type(file.contentType).header('Cache-Control', 'no-store').send(file.bytes);
    },
  );
  dev.post('/reset', async () => {
    dispatcher.reset();
    return { reset: true };
  });
  dev.post('/cancel', bodyOptions(bodies.cancel), async (request) =>
    dispatcher.cancelDelivery(idOf(request.body.delivery)),
  );
  dev.post('/propose', bodyOptions(bodies.propose), async ({ body }) =>
    dispatcher.propose({ deliveryId: idOf(body.delivery), driverId: idOf(body.driver) }),
  );
  dev.post('/push', bodyOptions(bodies.push), async ({ body }) =>
    dispatcher.sendPush({
      driverId: idOf(body.driver),
      title: textOf(body.title),
      body: textOf(body.body),
      type: textOf(body.type),
      action: textOf(body.action),
      entity: idOf(body.entity),
    }),
  );
  dev.post('/chat', bodyOptions(bodies.chat), async ({ body }) =>
    dispatcher.staffMessage({
      text: textOf(body.message),
      roomId: idOf(body.room),
      staffId: idOf(body.staff),
      driverId: idOf(body.driver),
    }),
  );
  dev.post('/approve', bodyOptions(bodies.approve), async ({ body }) =>
    dispatcher.approve(textOf(body.email)),
  );
  dev.get(
    '/licence-photo',
    {
      schema: { querystring: Type.Object({ email: Type.String({ minLength: 1 }) }) },
      // The query has its own wording, as `bodyOptions` speaks of bodies. `?email=` with nothing
      // behind it fails `minLength` and gets the same answer as no email.
      schemaErrorFormatter: () => new DispatchError(400, 'Name the applicant by ?email=.'),
    },
    async (request, reply) => {
      const photo = dispatcher.licencePhoto(request.query.email);
      return reply.type(photo.contentType).header('cache-control', 'no-store').send(photo.bytes);
    },
  );
  // Only `"stop": true` ends the typing; `false` or no `stop` at all means that the staff member
  // is typing.
  dev.post('/typing', bodyOptions(bodies.typing), async ({ body }) =>
    dispatcher.staffTyping({
      roomId: idOf(body.room),
      staffId: idOf(body.staff),
      typing: body.stop !== true,
    }),
  );
  // The schema asks only for a text, so whether it names a known status is not decided here.
  dev.post('/status', bodyOptions(bodies.status), async ({ body }) =>
    dispatcher.setStatus(idOf(body.delivery), textOf(body.status)),
  );
};
