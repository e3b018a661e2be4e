import { NoResultsException } from '@core/errors/no_results_exception';
import { ServerException } from '@core/errors/server_exception';
import { Constants } from '@core/utils/constants';
import type { Http, JsonObject } from '@core/utils/http';
import type { PlaceLocation, PlacePrediction } from '@domain/entities/place_prediction';
import { PlacesRepository } from '@domain/repositories/places_repository';

const placePath = '/maps/api/place';

/** The suggestions asked for by the sign-up's address field: English, United States addresses. */
export const autocompleteSettings = {
  language: 'en',
  components: 'country:us',
  region: 'ar',
  radius: 1000,
} as const;

/** The place endpoints on a Places host ("https://maps.googleapis.com" or the local service). */
export function placesBaseUrl(host: string): string {
  return `${host.replace(/\/+$/, '')}${placePath}`;
}

/** Google Places autocompletion and details, in the web service's request and reply form. */
export class GooglePlacesService extends PlacesRepository {
  constructor(
    private readonly http: Http,
    private readonly baseUrl: string,
    private readonly key: string,
  ) {
    super();
  }

  /** The service the sign-up uses: the Places host and key from the build's settings. */
  static fromSettings(http: Http): GooglePlacesService {
    return new GooglePlacesService(http, placesBaseUrl(Constants.placesHost), Constants.placesKey);
  }

  autocomplete(input: string, sessionToken: string): Promise<readonly PlacePrediction[]> {
    // No strict bounds and no place types: both are left out of the request.
    const query = { input, key: this.key, ...autocompleteSettings, sessiontoken: sessionToken };
    return this.http.externalRequest(`${this.baseUrl}/autocomplete/json`, query, readPredictions);
  }

  details(placeId: string, sessionToken: string): Promise<PlaceLocation> {
    const query = {
      place_id: placeId,
      key: this.key,
      fields: 'geometry',
      language: autocompleteSettings.language,
      sessiontoken: sessionToken,
    };
    return this.http.externalRequest(`${this.baseUrl}/details/json`, query, readLocation);
  }
}

function checkStatus(json: JsonObject): void {
  const status = json.status;
  if (status === 'OK' || status === 'ZERO_RESULTS') return;
  const message = typeof json.error_message === 'string' ? json.error_message : undefined;
  throw new ServerException(message ?? `The place search answered ${String(status)}.`);
}

function readPredictions(json: JsonObject): readonly PlacePrediction[] {
  checkStatus(json);
  const predictions = Array.isArray(json.predictions) ? json.predictions : [];
  return predictions.flatMap((item): PlacePrediction[] => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return [];
    const { description, place_id: placeId } = item as JsonObject;
    return typeof description === 'string' && typeof placeId === 'string' ? [{ description, placeId }] : [];
  });
}

function readLocation(json: JsonObject): PlaceLocation {
  checkStatus(json);
  const location = (json.result as { geometry?: { location?: { lat?: unknown; lng?: unknown } } } | undefined)
    ?.geometry?.location;
  const latitude = location?.lat;
  const longitude = location?.lng;
  if (
    typeof latitude !== 'number' ||
    typeof longitude !== 'number' ||
    !isFinite(latitude) ||
    !isFinite(longitude)
  )
    throw new NoResultsException('The place has no location.');
  return { latitude, longitude };
}
