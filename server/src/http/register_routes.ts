// The HTTP face of the service on one Fastify instance: what every request goes through (Host and
// CORS checks, the JSON body parser, the error answers), then one plugin per area under routes/,
// then the web build.

import { existsSync } from 'node:fs';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { registerReplyCompression } from './compression';
import type { ConnectionLimits } from './connection_limits';
import { sendEnvelope } from './envelope_reply';
import { corsHeadersFor, isDevPath, isLoopbackHost, knownHosts } from './host_checks';
import type { Dispatcher } from '../operations/dispatcher';
import type { DriverApi } from '../operations/driver_api';
import { ResultCode } from '../operations/envelope';
import type { PushHub } from '../realtime/push_hub';
import { dispatcherRoutes } from '../routes/dispatcher_routes';
import { apiPrefix, driverApiRoutes } from '../routes/driver_api_routes';
import { fileRoutes } from '../routes/file_routes';
import { mapRoutes } from '../routes/map_routes';
import { pushRoutes } from '../routes/push_routes';
import type { ServiceSettings } from '../service_settings';
import type { DemoState } from '../storage/demo_state';

/** Paths that belong to the service; everything else may be a page of the web app. */
const servicePaths = ['/Api/', '/directions/', '/maps/', '/push/', '/files/', '/dev/', '/socket.io/'];

export interface RouteContext {
  settings: ServiceSettings;
  state: DemoState;
  api: DriverApi;
  dispatcher: Dispatcher;
  push: PushHub;
  webRoot?: string;
  limits: ConnectionLimits;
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

  app.register(driverApiRoutes, {
    prefix: apiPrefix.replace(/\/$/, ''),
    settings,
    state,
    api,
    limits: context.limits,
  });
  app.register(mapRoutes, { settings, takeDirectionsFailure: () => dispatcher.takeDirectionsFailure() });
  app.register(pushRoutes, { settings, push });
  app.register(fileRoutes, { state });
  if (settings.dev) app.register(dispatcherRoutes, { prefix: '/dev', dispatcher, state });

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
