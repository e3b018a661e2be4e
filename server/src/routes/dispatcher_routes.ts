// /dev/...: the dispatcher controls, in development mode only, from this machine only, JSON bodies
// only. `npm run dispatch` calls them.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { hostOf, isLoopback, isLoopbackHost } from '../http/host_checks';
import { DispatchError, type Dispatcher } from '../operations/dispatcher';
import type { DemoState } from '../storage/demo_state';

export interface DispatcherRouteOptions {
  dispatcher: Dispatcher;
  state: DemoState;
}

function field(
  body: Record<string, unknown>,
  key: string,
  kind: 'id' | 'text',
  required: boolean,
): number | string | undefined {
  const value = body[key];
  if (value === undefined || value === null || value === '') {
    if (required) throw new DispatchError(400, `"${key}" is required.`);
    return undefined;
  }
  if (kind === 'id') {
    const number = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
    if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < 0)
      throw new DispatchError(400, `"${key}" must be an id.`);
    return number;
  }
  if (typeof value !== 'string') throw new DispatchError(400, `"${key}" must be a text.`);
  return value.slice(0, 2000);
}

const id = (body: Record<string, unknown>, key: string) => field(body, key, 'id', true) as number;
const optionalId = (body: Record<string, unknown>, key: string) =>
  field(body, key, 'id', false) as number | undefined;
const text = (body: Record<string, unknown>, key: string) => field(body, key, 'text', true) as string;
const optionalText = (body: Record<string, unknown>, key: string) =>
  field(body, key, 'text', false) as string | undefined;

export const dispatcherRoutes: FastifyPluginAsync<DispatcherRouteOptions> = async (
  dev,
  { dispatcher, state },
) => {
  // Whatever a control changed is saved before it answers.
  dev.addHook('onSend', async (request, _reply, payload) => {
    if (request.method === 'POST') state.commit();
    return payload;
  });
  dev.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress) || !isLoopbackHost(request.headers.host))
      return reply.code(403).send({ error: 'The dispatcher controls answer this machine only.' });
    // A page of another site may send simple requests here; the browser names its origin.
    const origin = request.headers.origin;
    if (typeof origin === 'string' && !isLoopbackHost(hostOf(origin)))
      return reply.code(403).send({ error: 'The dispatcher controls answer no other site.' });
    // A JSON body needs a preflight, which these controls refuse, so other sites cannot post here.
    if (
      request.method === 'POST' &&
      !String(request.headers['content-type'] ?? '').startsWith('application/json')
    ) {
      return reply.code(415).send({ error: 'Send a JSON body (Content-Type: application/json).' });
    }
  });
  dev.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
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
  const bodyOf = (request: FastifyRequest): Record<string, unknown> => {
    const body = request.body;
    if (body === undefined || body === null) return {};
    if (typeof body !== 'object' || Array.isArray(body))
      throw new DispatchError(400, 'The body must be a JSON object.');
    return body as Record<string, unknown>;
  };

  dev.get('/state', async () => dispatcher.overview());
  dev.get('/positions', async () => ({ positions: dispatcher.positions() }));
  // Licence photos of sign-ups, for the review; no other route serves them.
  dev.get('/licence-photos/:name', async (request, reply) => {
    const file = state.licencePhotos.get((request.params as { name: string }).name);
    if (!file) return reply.code(404).send({ error: 'No such file.' });
    return reply.type(file.contentType).header('Cache-Control', 'no-store').send(file.bytes);
  });
  dev.post('/reset', async () => {
    dispatcher.reset();
    return { reset: true };
  });
  dev.post('/cancel', async (request) => dispatcher.cancelDelivery(id(bodyOf(request), 'delivery')));
  dev.post('/propose', async (request) => {
    const body = bodyOf(request);
    return dispatcher.propose({
      deliveryId: optionalId(body, 'delivery'),
      driverId: optionalId(body, 'driver'),
    });
  });
  dev.post('/push', async (request) => {
    const body = bodyOf(request);
    return dispatcher.sendPush({
      driverId: optionalId(body, 'driver'),
      title: text(body, 'title'),
      body: text(body, 'body'),
      type: optionalText(body, 'type'),
      action: optionalText(body, 'action'),
      entity: optionalId(body, 'entity'),
    });
  });
  dev.post('/chat', async (request) => {
    const body = bodyOf(request);
    return dispatcher.staffMessage({
      text: text(body, 'message'),
      roomId: optionalId(body, 'room'),
      staffId: optionalId(body, 'staff'),
      driverId: optionalId(body, 'driver'),
    });
  });
  dev.post('/approve', async (request) => dispatcher.approve(text(bodyOf(request), 'email')));
  dev.get('/licence-photo', async (request, reply) => {
    const { email } = request.query as Record<string, unknown>;
    if (typeof email !== 'string' || !email) throw new DispatchError(400, 'Name the applicant by ?email=.');
    const photo = dispatcher.licencePhoto(email);
    return reply.type(photo.contentType).header('cache-control', 'no-store').send(photo.bytes);
  });
  dev.post('/typing', async (request) => {
    const body = bodyOf(request);
    const stop = body.stop;
    if (stop !== undefined && typeof stop !== 'boolean')
      throw new DispatchError(400, '"stop" must be true or false.');
    return dispatcher.staffTyping({
      roomId: id(body, 'room'),
      staffId: optionalId(body, 'staff'),
      typing: stop !== true,
    });
  });
  dev.post('/status', async (request) => {
    const body = bodyOf(request);
    return dispatcher.setStatus(id(body, 'delivery'), text(body, 'status'));
  });
};
