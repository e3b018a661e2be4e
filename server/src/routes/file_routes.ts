// GET /files/<folder>/<name>: avatars, signatures and package icons, from memory: a name picks an
// entry, never a path.

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { refuseWith } from '../http/schema_refusals';
import { servedFolders, type DemoState } from '../storage/demo_state';

export interface FileRouteOptions {
  state: DemoState;
}

const fileSchema = {
  params: Type.Object({
    folder: Type.Union(servedFolders.map((folder) => Type.Literal(folder))),
    name: Type.String(),
  }),
};

export const fileRoutes: FastifyPluginAsyncTypebox<FileRouteOptions> = async (app, { state }) => {
  app.get(
    '/files/:folder/:name',
    { schema: fileSchema, schemaErrorFormatter: refuseWith(404, 'No such file.') },
    async (request, reply) => {
      const file = state.files[request.params.folder].get(request.params.name);
      if (!file) return reply.code(404).send({ error: 'No such file.' });
      return reply.type(file.contentType).header('Cache-Control', 'no-cache').send(file.bytes);
    },
  );
};
