// The map services the app calls: directions in the Mapbox form, places in the Google Places
// web-service form, and the stand-in tiles.

import type { FastifyPluginAsync } from 'fastify';
import { directionsReply, parseCoordinateList } from '../maps/directions';
import { autocompleteReply, deniedReply, detailsReply, invalidReply } from '../maps/places';
import { TileCache, tileAddress } from '../maps/tiles';
import { sameSecret } from '../security/secrets';
import type { ServiceSettings } from '../service_settings';

export interface MapRouteOptions {
  settings: ServiceSettings;
  tiles?: TileCache;
}

export const mapRoutes: FastifyPluginAsync<MapRouteOptions> = async (
  app,
  { settings, tiles = new TileCache() },
) => {
  app.get('/directions/v5/mapbox/driving/:coordinates', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (typeof query.access_token !== 'string' || !sameSecret(query.access_token, settings.mapboxToken)) {
      return reply.code(401).send({ message: 'Not Authorized - Invalid Token' });
    }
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

  app.get('/tiles/:z/:x/:y', async (request, reply) => {
    const { z, x, y } = request.params as { z: string; x: string; y: string };
    const address = tileAddress(z, x, y);
    if (!address) return reply.code(404).send({ error: 'Not a tile address.' });
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(tiles.tile(...address));
  });
};
