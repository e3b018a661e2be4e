// The map services the app calls: directions in the Mapbox form, places in the Google Places
// web-service form, and the stand-in tiles.

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { queryValue, refuseWith } from '../http/schema_refusals';
import { directionsReply, parseCoordinateList } from '../maps/directions';
import { autocompleteReply, deniedReply, detailsReply, invalidReply } from '../maps/places';
import { TileCache } from '../maps/tiles';
import { sameSecret } from '../security/secrets';
import type { ServiceSettings } from '../service_settings';

export interface MapRouteOptions {
  settings: ServiceSettings;
  /** A failure status the dispatcher asked the next directions request to answer with. */
  takeDirectionsFailure: () => number | undefined;
  tiles?: TileCache;
}

const directionsSchema = {
  params: Type.Object({ coordinates: Type.String() }),
  querystring: Type.Object({
    access_token: Type.Optional(queryValue),
    geometries: Type.Optional(queryValue),
    alternatives: Type.Optional(queryValue),
  }),
};

const autocompleteSchema = {
  querystring: Type.Object({ key: Type.Optional(queryValue), input: Type.Optional(queryValue) }),
};

const placeDetailsSchema = {
  querystring: Type.Object({ key: Type.Optional(queryValue), place_id: Type.Optional(queryValue) }),
};

const tileNumber = Type.String({ pattern: '^\\d{1,9}$' });
/** z, x and y of a tile of the web-map scheme; y may end in ".png". */
const tileSchema = {
  params: Type.Object({ z: tileNumber, x: tileNumber, y: Type.String({ pattern: '^\\d{1,9}(\\.png)?$' }) }),
};

export const mapRoutes: FastifyPluginAsyncTypebox<MapRouteOptions> = async (
  app,
  { settings, takeDirectionsFailure, tiles = new TileCache() },
) => {
  app.addHook('onClose', () => tiles.close());
  app.get(
    '/directions/v5/mapbox/driving/:coordinates',
    { schema: directionsSchema },
    async (request, reply) => {
      const { query } = request;
      if (typeof query.access_token !== 'string' || !sameSecret(query.access_token, settings.mapboxToken)) {
        return reply.code(401).send({ message: 'Not Authorized - Invalid Token' });
      }
      const failure = takeDirectionsFailure();
      if (failure)
        return reply
          .code(failure)
          .send({ message: failure === 429 ? 'Too Many Requests' : 'Internal error' });
      const points = parseCoordinateList(request.params.coordinates);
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
    },
  );

  app.get('/maps/api/place/autocomplete/json', { schema: autocompleteSchema }, async (request, reply) => {
    const { query } = request;
    if (typeof query.key !== 'string' || !sameSecret(query.key, settings.placesKey))
      return reply.send(deniedReply('autocomplete'));
    if (typeof query.input !== 'string') return reply.send(invalidReply('autocomplete', 'input'));
    return reply.send(autocompleteReply(query.input.slice(0, 200)));
  });

  app.get('/maps/api/place/details/json', { schema: placeDetailsSchema }, async (request, reply) => {
    const { query } = request;
    if (typeof query.key !== 'string' || !sameSecret(query.key, settings.placesKey))
      return reply.send(deniedReply('details'));
    if (typeof query.place_id !== 'string') return reply.send(invalidReply('details', 'place_id'));
    return reply.send(detailsReply(query.place_id));
  });

  // A tile of the stand-in map, from memory once drawn.
  app.get(
    '/tiles/:z/:x/:y',
    { schema: tileSchema, schemaErrorFormatter: refuseWith(404, 'Not a tile address.') },
    async (request, reply) => {
      const { z, x, y } = request.params;
      return reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .send(await tiles.tile(Number(z), Number(x), Number(y.replace(/\.png$/, ''))));
    },
  );
};
