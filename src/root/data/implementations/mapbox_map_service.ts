import { NoResultsException } from '@core/errors/no_results_exception';
import { Constants } from '@core/utils/constants';
import type { Http, JsonObject } from '@core/utils/http';
import type { LatLng } from '@core/utils/map_types';
import { MapServicesRepository } from '@domain/repositories/map_services_repository';

import { MapboxDirectionResponse } from '../models/mapbox_direction_response';

const directionsPath = '/directions/v5/mapbox/driving';

/** The directions endpoint on a Mapbox API host ("https://api.mapbox.com" or the local service). */
export function directionsBaseUrl(host: string): string {
  return `${host.replace(/\/+$/, '')}${directionsPath}`;
}

/**
 * A degree value as the shortest decimal text that reads back to the same number, always in
 * positional form with a decimal point: 40 is "40.0", 1e-7 is "0.0000001".
 */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a coordinate: ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  let text = String(value);
  if (/e/i.test(text)) text = positional(text);
  return text.includes('.') ? text : `${text}.0`;
}

// "1.5e-7" -> "0.00000015", "2e+21" -> "2000000000000000000000": the same digits, no exponent.
function positional(text: string): string {
  const [mantissa, exponentText] = text.toLowerCase().split('e');
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  let result: string;
  if (point <= 0) result = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) result = digits + '0'.repeat(point - digits.length);
  else result = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${result}` : result;
}

/** "lon,lat;lon,lat;..." in the given order. */
export function coordinateList(points: readonly LatLng[]): string {
  return points
    .map((point) => `${coordinateText(point.longitude)},${coordinateText(point.latitude)}`)
    .join(';');
}

/** Driving directions from the Mapbox Directions API (or the local service speaking it). */
export class MapboxMapService extends MapServicesRepository {
  constructor(
    private readonly http: Http,
    private readonly baseUrl: string,
    private readonly accessToken: string = Constants.mapboxToken,
  ) {
    super();
  }

  /** The service that start-up registers: the directions host and token from the build's settings. */
  static fromSettings(http: Http): MapboxMapService {
    return new MapboxMapService(http, directionsBaseUrl(Constants.directionsHost), Constants.mapboxToken);
  }

  getRouteDirection(points: readonly LatLng[]): Promise<MapboxDirectionResponse> {
    // In this order; alternatives are asked for, though only the first route is drawn.
    const query = {
      alternatives: 'true',
      geometries: 'geojson',
      steps: 'false',
      access_token: this.accessToken,
      language: 'es',
    };
    return this.http.externalRequest(`${this.baseUrl}/${coordinateList(points)}`, query, readDirections);
  }
}

// Mapbox tells "no route" in a 200 reply by its code, with an empty "routes" or none at all.
const noRouteCodes: readonly unknown[] = ['NoRoute', 'NoSegment'];

function readDirections(json: JsonObject): MapboxDirectionResponse {
  const routes = json.routes;
  if (noRouteCodes.includes(json.code) || (Array.isArray(routes) && routes.length === 0))
    throw new NoResultsException('No routes found');
  return MapboxDirectionResponse.fromJson(json);
}
