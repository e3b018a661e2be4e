// GET /files/<folder>/<name>: avatars, signatures and package icons, from memory: a name picks an
// entry, never a path.

import type { FastifyPluginAsync } from 'fastify';
import type { DemoState, ServedFolder } from '../storage/demo_state';

export interface FileRouteOptions {
  state: DemoState;
}

export const fileRoutes: FastifyPluginAsync<FileRouteOptions> = async (app, { state }) => {
  app.get('/files/:folder/:name', async (request, reply) => {
    const { folder, name } = request.params as { folder: string; name: string };
    const files = Object.prototype.hasOwnProperty.call(state.files, folder)
      ? state.files[folder as ServedFolder]
      : undefined;
    const file = files?.get(name);
    if (!file) return reply.code(404).send({ error: 'No such file.' });
    return reply.type(file.contentType).header('Cache-Control', 'no-cache').send(file.bytes);
  });
};
