/** One address suggestion of the place search. */
export interface PlacePrediction {
  readonly description: string;
  readonly placeId: string;
}

/** Where a chosen place lies. */
export interface PlaceLocation {
  readonly latitude: number;
  readonly longitude: number;
}
