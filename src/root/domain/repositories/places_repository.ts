import type { PlaceLocation, PlacePrediction } from '../entities/place_prediction';

/** Address completion and place details (the Google Places web service or the local service speaking it). */
export abstract class PlacesRepository {
  /** Suggestions for what was typed; none when nothing matches. */
  abstract autocomplete(input: string, sessionToken: string): Promise<readonly PlacePrediction[]>;

  /** The coordinates of a suggestion's place. */
  abstract details(placeId: string, sessionToken: string): Promise<PlaceLocation>;
}
