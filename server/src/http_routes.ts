// The HTTP face of the service: the driver API, directions, places, the push stream, files, the
// dispatcher controls and the web build, on one Fastify instance.

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { posix } from 'node:path';
import { BodyReader } from './body_reader';
import { registerReplyCompression } from './compression';
import type { DemoState, ServedFolder } from './demo_state';
import { directionsReply, parseCoordinateList } from './directions';
import { DispatchError, type Dispatcher } from './dispatcher';
import { isReadOperation, type DriverApi } from './driver_api';
import { ApiFailure, failure, ResultCode, success, type Envelope } from './envelope';
import { EncodedJson, encodeJson } from './json_text';
import { autocompleteReply, deniedReply, detailsReply, invalidReply } from './places';
import { deviceTokenPattern, type PushHub } from './push_hub';
import { maxPictureBytes } from './operation_context';
import { sameSecret } from './secrets';
import type { ServiceSettings } from './service_settings';
import { registerTileRoutes } from './tiles';

export const apiPrefix = '/Api/Driver/V1/';

/** Paths that belong to the service; everything else may be a page of the web app. */
const servicePaths = ['/Api/', '/directions/', '/maps/', '/push/', '/files/', '/dev/', '/socket.io/'];

/** What the API operations may read: the uploads carry a picture in Base64, the rest a few fields. */
const uploadBodyBytes = Math.ceil((maxPictureBytes * 4) / 3) + 256 * 1024;
const operationBodyBytes = 64 * 1024;
const uploadOperations = ['SaveSignature', 'UpdateDriverProfile', 'RegisterDriver'];

export interface RouteContext {
  settings: ServiceSettings;
  state: DemoState;
  api: DriverApi;
  dispatcher: Dispatcher;
  push: PushHub;
  webRoot?: string;
}

/** The path as the router sees it: decoded, without repeated slashes or dot segments. */
export function normalisedPath(url: string): string {
  const raw = url.split('?')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    decoded = raw;
  }
  return posix.normalize(`/${decoded}`.replace(/\\/g, '/'));
}

function isDevPath(url: string): boolean {
  const path = normalisedPath(url);
  return path === '/dev' || path.startsWith('/dev/');
}

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** A Host header naming this machine: a page on another name cannot reach us through its DNS. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d*$/, '');
  return (
    name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name.toLowerCase())
  );
}

/**
 * The Host names a service on a loopback address answers besides the loopback ones (that of
 * PUBLIC_URL); undefined for one listening on a network, which phones reach under any name.
 */
export function knownHosts(settings: ServiceSettings): Set<string> | undefined {
  if (!isLoopbackHost(settings.host) && settings.host !== '::1') return undefined;
  const hosts = new Set<string>();
  if (settings.publicUrl) {
    const host = hostOf(settings.publicUrl);
    if (host) hosts.add(host);
  }
  return hosts;
}

/** CORS headers for a request from one of the named origins; none for any other. */
function corsHeadersFor(request: FastifyRequest, allowed: readonly string[]): Record<string, string> {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !allowed.includes(origin) || isDevPath(request.url)) return {};
  const asked = request.headers['access-control-request-headers'];
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers':
      typeof asked === 'string' && asked ? asked : 'Content-Type, X-Authorization, S-Authorization, X-Lang',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function hostOf(origin: string): string | undefined {
  try {
    return new URL(origin).host;
  } catch {
    return undefined;
  }
}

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

function sendEnvelope(reply: FastifyReply, envelope: Envelope, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(envelopeBody(envelope));
}

function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}

export function registerRoutes(app: FastifyInstance, context: RouteContext): void {
  const { settings, api, dispatcher, push, state } = context;
  registerReplyCompression(app);

  // Requests with an empty body still carry the JSON content type (an operation without data).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('The request body is not valid JSON.'), { statusCode: 400 }), undefined);
    }
  });

  const allowedHosts = knownHosts(settings);
  app.addHook('onRequest', async (request, reply) => {
    // A page whose own name was pointed at this machine reaches us with its name as the Host.
    if (
      allowedHosts &&
      !isLoopbackHost(request.headers.host) &&
      !allowedHosts.has(request.headers.host ?? '')
    )
      return reply.code(403).send({ error: 'This service answers under its own address only.' });
    // The app is served from the service's own origin; other origins only when a setting names them.
    const cors = corsHeadersFor(request, settings.corsOrigins);
    reply.headers(cors);
    if (cors['Access-Control-Allow-Origin'] && request.headers['access-control-request-private-network'])
      reply.header('Access-Control-Allow-Private-Network', 'true');
  });

  app.options('/*', async (request, reply) => {
    if (isDevPath(request.url)) return reply.code(403).send();
    return reply.code(204).send();
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(`Failure on ${request.method} ${request.url.split('?')[0]}:`, error);
    const message = status >= 500 ? 'An error has occurred on the server.' : error.message;
    if (request.url.startsWith('/Api/'))
      return sendEnvelope(
        reply,
        { Code: status === 400 ? ResultCode.badRequest : status, Status: false, Msg: message },
        status,
      );
    return reply.code(status).send({ error: message });
  });

  // Driver API. The header tokens are checked before the body is read.
  const checkAppTokens = async (request: FastifyRequest, reply: FastifyReply) => {
    const appToken = headerText(request, 'x-authorization');
    const serverToken = headerText(request, 's-authorization');
    if (!sameSecret(appToken, settings.appToken) || !sameSecret(serverToken, settings.serverToken)) {
      // The unread body is dropped with the connection.
      reply.header('Connection', 'close');
      return sendEnvelope(
        reply,
        failure(new ApiFailure(ResultCode.unauthorizedApp, 'This application is not authorized.')),
        401,
      );
    }
  };
  const runOperation = async (name: string, request: FastifyRequest, reply: FastifyReply) => {
    const operation = Object.prototype.hasOwnProperty.call(api.operations, name)
      ? api.operations[name]
      : undefined;
    if (!operation)
      return sendEnvelope(
        reply,
        failure(new ApiFailure(404, `Unknown operation "${name.slice(0, 60)}".`)),
        404,
      );
    let envelope: Envelope;
    try {
      envelope = success(await operation(new BodyReader(request.body), { address: request.ip }));
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      envelope = failure(error);
    } finally {
      // Saved before the reply: what is answered as done survives a crash. A refused request may
      // have changed something too (a proposal that turned out to be gone is declined).
      if (!isReadOperation(name)) state.commit();
    }
    return sendEnvelope(reply, envelope);
  };
  for (const name of uploadOperations) {
    app.post(
      `${apiPrefix}${name}`,
      { bodyLimit: uploadBodyBytes, onRequest: checkAppTokens },
      (request, reply) => runOperation(name, request, reply),
    );
  }
  app.post(`${apiPrefix}*`, { bodyLimit: operationBodyBytes, onRequest: checkAppTokens }, (request, reply) =>
    runOperation((request.params as { '*': string })['*'], request, reply),
  );

  registerTileRoutes(app);

  // Directions, in the Mapbox form.
  app.get('/directions/v5/mapbox/driving/:coordinates', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (typeof query.access_token !== 'string' || !sameSecret(query.access_token, settings.mapboxToken)) {
      return reply.code(401).send({ message: 'Not Authorized - Invalid Token' });
    }
    const failure = dispatcher.takeDirectionsFailure();
    if (failure)
      return reply.code(failure).send({ message: failure === 429 ? 'Too Many Requests' : 'Internal error' });
    const points = parseCoordinateList((request.params as { coordinates: string }).coordinates);
    if (!points)
      return reply.code(422).send({
        code: 'InvalidInput',
        message: 'Coordinates must be 2 to 25 "longitude,latitude" pairs joined by ";".',
      });
    if (query.geometries !== undefined && query.geometries !== 'geojson') {
      return reply
        .code(422)
        .send({ code: 'InvalidInput', message: 'Only the geojson geometry is available here.' });
    }
    return reply.send(directionsReply(points, { alternatives: query.alternatives === 'true' }));
  });

  // Places, in the Google Places web-service form.
  app.get('/maps/api/place/autocomplete/json', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (typeof query.key !== 'string' || !sameSecret(query.key, settings.placesKey))
      return reply.send(deniedReply('autocomplete'));
    if (typeof query.input !== 'string') return reply.send(invalidReply('autocomplete', 'input'));
    return reply.send(autocompleteReply(query.input.slice(0, 200)));
  });

  app.get('/maps/api/place/details/json', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (typeof query.key !== 'string' || !sameSecret(query.key, settings.placesKey))
      return reply.send(deniedReply('details'));
    if (typeof query.place_id !== 'string') return reply.send(invalidReply('details', 'place_id'));
    return reply.send(detailsReply(query.place_id));
  });

  // Push stream of one device.
  app.get('/push/stream', async (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    if (typeof token !== 'string' || !deviceTokenPattern.test(token))
      return reply.code(400).send({ error: 'A device token is required.' });
    reply.hijack();
    push.open(token, reply.raw, corsHeadersFor(request, settings.corsOrigins));
  });

  // Avatars, signatures and package icons, from memory: a name picks an entry, never a path.
  app.get('/files/:folder/:name', async (request, reply) => {
    const { folder, name } = request.params as { folder: string; name: string };
    const files = Object.prototype.hasOwnProperty.call(state.files, folder)
      ? state.files[folder as ServedFolder]
      : undefined;
    const file = files?.get(name);
    if (!file) return reply.code(404).send({ error: 'No such file.' });
    return reply.type(file.contentType).header('Cache-Control', 'no-cache').send(file.bytes);
  });

  if (settings.dev) registerDispatcherControls(app, dispatcher, state);

  if (context.webRoot && existsSync(context.webRoot)) {
    app.register(fastifyStatic, {
      root: context.webRoot,
      prefix: '/',
      // The compressed copies made at start-up, to the clients that accept them.
      preCompressed: true,
      setHeaders: (response, path) => {
        if (/\.html(\.br|\.gz)?$/.test(path)) response.header('Cache-Control', 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isServicePath = servicePaths.some((prefix) => path.startsWith(prefix)) || path === '/dev';
    if (request.method === 'GET' && !isServicePath) {
      if (context.webRoot && existsSync(context.webRoot)) {
        // Pages of the app have no address of their own: every other page loads the app.
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      }
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The web app has not been built; "npm start" builds it.');
    }
    if (path.startsWith('/Api/'))
      return sendEnvelope(reply, { Code: 404, Status: false, Msg: 'Not found.' }, 404);
    return reply.code(404).send({ error: 'Not found.' });
  });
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

/** The dispatcher controls: development mode only, from this machine only, JSON bodies only. */
function registerDispatcherControls(app: FastifyInstance, dispatcher: Dispatcher, state: DemoState): void {
  app.register(
    async (dev) => {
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
        if (typeof email !== 'string' || !email)
          throw new DispatchError(400, 'Name the applicant by ?email=.');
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
    },
    { prefix: '/dev' },
  );
}
