// GET /push/stream?token=<device token>: the push stream of one device (server-sent events).

import type { FastifyPluginAsync } from 'fastify';
import { corsHeadersFor } from '../http/host_checks';
import { deviceTokenPattern, type PushHub } from '../realtime/push_hub';
import type { ServiceSettings } from '../service_settings';

export interface PushRouteOptions {
  settings: ServiceSettings;
  push: PushHub;
}

export const pushRoutes: FastifyPluginAsync<PushRouteOptions> = async (app, { settings, push }) => {
  app.get('/push/stream', async (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    if (typeof token !== 'string' || !deviceTokenPattern.test(token))
      return reply.code(400).send({ error: 'A device token is required.' });
    reply.hijack();
    push.open(token, reply.raw, corsHeadersFor(request, settings.corsOrigins));
  });
};
