// POST /Api/Driver/V1/<operation>: the driver API. The header tokens are checked before the body
// is read; each operation answers the envelope the app reads.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { sendEnvelope } from '../http/envelope_reply';
import { isReadOperation, type DriverApi } from '../operations/driver_api';
import { ApiFailure, failure, ResultCode, success, type Envelope } from '../operations/envelope';
import { BodyReader } from '../operations/body_reader';
import { maxPictureBytes } from '../operations/operation_context';
import { sameSecret } from '../security/secrets';
import type { ServiceSettings } from '../service_settings';
import type { DemoState } from '../storage/demo_state';

export const apiPrefix = '/Api/Driver/V1/';

/** What the API operations may read: the uploads carry a picture in Base64, the rest a few fields. */
const uploadBodyBytes = Math.ceil((maxPictureBytes * 4) / 3) + 256 * 1024;
const operationBodyBytes = 64 * 1024;
const uploadOperations = ['SaveSignature', 'UpdateDriverProfile', 'RegisterDriver'];

export interface DriverApiRouteOptions {
  settings: ServiceSettings;
  state: DemoState;
  api: DriverApi;
}

function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}

export const driverApiRoutes: FastifyPluginAsync<DriverApiRouteOptions> = async (
  app,
  { settings, state, api },
) => {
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
    app.post(`/${name}`, { bodyLimit: uploadBodyBytes, onRequest: checkAppTokens }, (request, reply) =>
      runOperation(name, request, reply),
    );
  }
  app.post('/*', { bodyLimit: operationBodyBytes, onRequest: checkAppTokens }, (request, reply) =>
    runOperation((request.params as { '*': string })['*'], request, reply),
  );
};
