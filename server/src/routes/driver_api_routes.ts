// POST /Api/Driver/V1/<operation>: the driver API, one route per operation with the body schema of
// @core/api/driver_operations. The header tokens are checked before the body is read, the session
// before the body is checked; every answer is the envelope the app reads.

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type TObject } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { driverOperations, type DriverOperationName, type OperationBody } from '@core/api/driver_operations';
import { uploadOperations } from '@core/api/upload_operations';

import type { ConnectionLimits } from '../http/connection_limits';
import { sendEnvelope } from '../http/envelope_reply';
import { firstRefusedKey, type SchemaError } from '../http/schema_refusals';
import { badValue, BodyReader, notAnObject } from '../operations/body_reader';
import { isReadOperation, type DriverApi } from '../operations/driver_api';
import {
  ApiFailure,
  dialogFailure,
  failure,
  ResultCode,
  success,
  type Envelope,
} from '../operations/envelope';
import { maxPictureBytes, messages } from '../operations/operation_context';
import { sameSecret } from '../security/secrets';
import type { ServiceSettings } from '../service_settings';
import type { DemoState } from '../storage/demo_state';

export const apiPrefix = '/Api/Driver/V1/';

/** What the API operations may read: the uploads carry a picture in Base64, the rest a few fields. */
const uploadBodyBytes = Math.ceil((maxPictureBytes * 4) / 3) + 256 * 1024;
const operationBodyBytes = 64 * 1024;

const bodyDeadlines = new WeakMap<FastifyRequest, NodeJS.Timeout>();

export interface DriverApiRouteOptions {
  settings: ServiceSettings;
  state: DemoState;
  api: DriverApi;
  limits: ConnectionLimits;
}

/** The failure for a body its schema refused, in the words the operations use for a bad key. */
function refusedBody(schema: TObject, errors: readonly SchemaError[]): ApiFailure {
  const { key } = firstRefusedKey(schema, errors);
  const property: { description?: string } | undefined = key ? schema.properties[key] : undefined;
  return property?.description ? badValue(key, property.description) : notAnObject();
}

function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}

export const driverApiRoutes: FastifyPluginAsyncTypebox<DriverApiRouteOptions> = async (
  app,
  { settings, state, api, limits },
) => {
  app.addHook('onRequest', async (request, reply) => {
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
  });

  // A refused body answers the envelope of a request error, as an operation answers a bad key.
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ApiFailure) return sendEnvelope(reply, failure(error));
    throw error;
  });

  const runOperation = async <N extends DriverOperationName>(
    name: N,
    body: OperationBody<N>,
    request: FastifyRequest,
    reply: FastifyReply,
  ) => {
    let envelope: Envelope;
    try {
      envelope = success(await api.operations[name](new BodyReader(body), { address: request.ip }));
    } catch (error) {
      if (!(error instanceof ApiFailure)) {
        // A fault half way leaves nothing of the request behind.
        if (!isReadOperation(name)) state.rollBack();
        throw error;
      }
      envelope = failure(error);
    }
    if (!isReadOperation(name)) {
      // Saved before the reply: what is answered as done survives a crash. A refused request may
      // have changed something too (a proposal that turned out to be gone is declined). A save
      // that fails has undone the request, so that the app may simply try again.
      try {
        state.commit();
      } catch (error) {
        console.error(`Saving ${name} failed; the request was undone:`, error);
        envelope = failure(dialogFailure(messages.notSaved));
      }
    }
    return sendEnvelope(reply, envelope);
  };

  // A few fields arrive at once: a client that takes longer is cut off, so that stalled bodies
  // do not hold connections for the whole deadline of an upload.
  const smallBodyDeadline = async (request: FastifyRequest) => {
    const socket = request.raw.socket;
    const timer = setTimeout(() => socket.destroy(), limits.smallBodyMs);
    bodyDeadlines.set(request, timer);
  };
  const bodyArrived = async (request: FastifyRequest) => {
    clearTimeout(bodyDeadlines.get(request));
    bodyDeadlines.delete(request);
  };

  // An address that has used its sign-ups is told so before its picture is read.
  const refuseSpentSignUps = async (request: FastifyRequest, reply: FastifyReply) => {
    const refused = api.signUpFailure(request.ip);
    if (!refused) return;
    reply.header('Connection', 'close');
    return sendEnvelope(reply, failure(refused));
  };

  for (const name of Object.keys(driverOperations) as DriverOperationName[]) {
    const schema: TObject = driverOperations[name].body;
    const needsSession = 'DRIVER_TOKEN' in schema.properties;
    app.post(
      `/${name}`,
      {
        schema: { body: schema },
        bodyLimit: uploadOperations.has(name) ? uploadBodyBytes : operationBodyBytes,
        schemaErrorFormatter: (errors) => refusedBody(schema, errors),
        onRequest:
          name === 'RegisterDriver'
            ? [refuseSpentSignUps]
            : uploadOperations.has(name)
              ? []
              : [smallBodyDeadline],
        onResponse: bodyArrived,
        onRequestAbort: bodyArrived,
        preValidation: async (request, reply) => {
          await bodyArrived(request);
          // An operation without data may come with no body at all.
          if (request.body === undefined || request.body === null) request.body = {};
          // A driver whose session ended learns that first, whatever else the body holds.
          const refused = needsSession ? api.sessionFailure(request.body) : undefined;
          if (refused) return sendEnvelope(reply, failure(refused));
        },
      },
      (request, reply) => runOperation(name, request.body, request, reply),
    );
  }

  app.post(
    '/*',
    { bodyLimit: operationBodyBytes, schema: { params: Type.Object({ '*': Type.String() }) } },
    async (request, reply) =>
      sendEnvelope(
        reply,
        failure(new ApiFailure(404, `Unknown operation "${request.params['*'].slice(0, 60)}".`)),
        404,
      ),
  );
};
