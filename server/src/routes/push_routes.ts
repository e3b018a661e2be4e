// GET /push/stream?token=<device token>: the push stream of one device (server-sent events).

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { corsHeadersFor } from '../http/host_checks';
import { refuseWith } from '../http/schema_refusals';
import { deviceTokenPattern, type PushHub } from '../realtime/push_hub';
import type { ServiceSettings } from '../service_settings';

export interface PushRouteOptions {
  settings: ServiceSettings;
  push: PushHub;
}

const streamSchema = {
  querystring: Type.Object({ token: Type.String({ pattern: deviceTokenPattern.source }) }),
};

export const pushRoutes: FastifyPluginAsyncTypebox<PushRouteOptions> = async (app, { settings, push }) => {
  app.get(
    '/push/stream',
    { schema: streamSchema, schemaErrorFormatter: refuseWith(400, 'A device token is required.') },
    async (request, reply) => {
      reply.hijack();
      push.open(request.query.token, reply.raw, corsHeadersFor(request, settings.corsOrigins));
    },
  );
};
