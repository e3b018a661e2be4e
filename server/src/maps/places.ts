// The place-search stand-in, in the Google Places web-service form:
//   GET /maps/api/place/autocomplete/json?input=...&key=...  -> {"predictions":[...],"status":...}
//   GET /maps/api/place/details/json?place_id=...&key=...    -> {"result":{...},"status":...}
// answered from the small gazetteer of the demo area.

import { gazetteer, type GazetteerEntry } from '../../fixtures/reference_data';

/**
 * The cap is applied after filtering, so a broad input such as one letter returns the first five
 * matches of the gazetteer, not the five best.
 */
const maxPredictions = 5;

/**
 * Both the typed text and the gazetteer text go through this, so they compare in one form.
 * Punctuation becomes a space and hyphens split words: "W. 42nd St, New-York" gives w, 42nd, st,
 * new, york. Text of punctuation alone gives an empty list.
 */
function words(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s-]/gu, ' ')
    .split(/[\s-]+/)
    .filter(Boolean);
}

function description(entry: GazetteerEntry): string {
  return `${entry.main}, ${entry.secondary}`;
}

/** Entries whose words start with every word typed, in gazetteer order. */
export function findPlaces(input: string): GazetteerEntry[] {
  // Without the check for no words, every() on an empty list would be true and blank input would
  // match the whole gazetteer.
  const typed = words(input);
  if (typed.length === 0) return [];
  return gazetteer
    .filter((entry) => {
      const known = words(`${description(entry)} ${entry.postalCode} ${entry.borough}`);
      // Word order does not matter, and two typed words may match the same known word.
      return typed.every((word) => known.some((candidate) => candidate.startsWith(word)));
    })
    .slice(0, maxPredictions);
}

export function autocompleteReply(input: string): Record<string, unknown> {
  const found = findPlaces(input);
  // Each term's offset is where it starts in the description: the length of the terms before it,
  // plus 2 for the separator. "350 5th Ave, New York, NY" gives offsets 0, 13 and 23.
  return {
    predictions: found.map((entry) => ({
      description: description(entry),
      place_id: entry.placeId,
      reference: entry.placeId,
      structured_formatting: { main_text: entry.main, secondary_text: entry.secondary },
      terms: description(entry)
        .split(', ')
        .map((value, index, all) => ({
          offset: all.slice(0, index).join(', ').length + (index ? 2 : 0),
          value,
        })),
      types: ['street_address', 'geocode'],
    })),
    status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
  };
}

export function detailsReply(placeId: string): Record<string, unknown> {
  const entry = gazetteer.find((candidate) => candidate.placeId === placeId);
  if (!entry) return { html_attributions: [], status: 'NOT_FOUND' };
  // Relies on the secondary text having the form "city, state"; anything after a second comma is
  // dropped from the address and its components.
  const [city, stateCode] = entry.secondary.split(', ');
  return {
    html_attributions: [],
    result: {
      place_id: entry.placeId,
      name: entry.main,
      formatted_address: `${entry.main}, ${city}, ${stateCode} ${entry.postalCode}, USA`,
      address_components: [
        { long_name: entry.main, short_name: entry.main, types: ['street_address'] },
        { long_name: entry.borough, short_name: entry.borough, types: ['sublocality', 'political'] },
        { long_name: city, short_name: city, types: ['locality', 'political'] },
        { long_name: stateCode, short_name: stateCode, types: ['administrative_area_level_1', 'political'] },
        { long_name: 'United States', short_name: 'US', types: ['country', 'political'] },
        { long_name: entry.postalCode, short_name: entry.postalCode, types: ['postal_code'] },
      ],
      geometry: { location: { lat: entry.latitude, lng: entry.longitude } },
      types: ['street_address'],
    },
    status: 'OK',
  };
}

export function deniedReply(kind: 'autocomplete' | 'details'): Record<string, unknown> {
  // The empty list keeps the shape of the reply asked for: autocomplete has predictions, details
  // has attributions and no result.
  const empty = kind === 'autocomplete' ? { predictions: [] } : { html_attributions: [] };
  return { error_message: 'The provided API key is invalid.', ...empty, status: 'REQUEST_DENIED' };
}

export function invalidReply(kind: 'autocomplete' | 'details', missing: string): Record<string, unknown> {
  const empty = kind === 'autocomplete' ? { predictions: [] } : { html_attributions: [] };
  return { error_message: `Missing the ${missing} parameter.`, ...empty, status: 'INVALID_REQUEST' };
}
