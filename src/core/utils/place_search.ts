import type { PlacePrediction } from '@domain/entities/place_prediction';
import type { PlacesRepository } from '@domain/repositories/places_repository';

import { runDetached } from './run_detached';
import { DialogService } from '../kit/dialog_service';
import { Observable } from '../kit/observable';
import { TextEditingController } from '../kit/text_editing_controller';
import { debounce, type Worker } from '../kit/workers';

/** How long typing must pause before suggestions are asked for. */
export const placeSearchDebounce = 300;

/** A random text that ties the requests of one search together, as the Places service bills them. */
export function newSessionToken(random: () => number = Math.random): string {
  return Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16)).join('');
}

/**
 * One opening of the address search: what is typed, asked for once typing pauses, and the latest
 * answer's suggestions. An answer that comes after a newer request was sent is dropped.
 */
export class PlaceSearch {
  readonly query = new TextEditingController();
  readonly predictions = new Observable<readonly PlacePrediction[]>([]);
  /** Whether the last request failed, so the overlay can say so. */
  readonly failed = new Observable(false);
  readonly sessionToken = newSessionToken();
  private readonly worker: Worker;
  private sent = 0;

  constructor(
    private readonly places: PlacesRepository,
    debounceTime = placeSearchDebounce,
  ) {
    this.worker = debounce(
      this.query.observable,
      (text) => runDetached(() => this.search(text), 'place search'),
      { time: debounceTime },
    );
  }

  /** Asks for the suggestions of a text at once; an empty text clears them without a request. */
  async search(text: string): Promise<void> {
    const ticket = ++this.sent;
    if (text.trim() === '') {
      this.predictions.value = [];
      this.failed.value = false;
      return;
    }
    try {
      const found = await this.places.autocomplete(text, this.sessionToken);
      if (ticket !== this.sent || this.worker.disposed) return;
      this.predictions.value = found;
      this.failed.value = false;
    } catch {
      if (ticket !== this.sent || this.worker.disposed) return;
      this.predictions.value = [];
      this.failed.value = true;
    }
  }

  dispose(): void {
    this.worker.dispose();
  }
}

/** The name of the address search's overlay view. */
export const placeSearchView = 'PlaceSearchOverlay';

/** What the overlay view is handed. */
export interface PlaceSearchProps {
  search: PlaceSearch;
  hint: string;
  /** Called with the suggestion tapped, before the overlay closes; a close without it dismisses. */
  onChosen(prediction: PlacePrediction): void;
}

/** Opens the address search over the screen; the chosen suggestion, or undefined when dismissed. */
export async function openPlaceSearch(
  places: PlacesRepository,
  hint: string,
): Promise<{ prediction: PlacePrediction; sessionToken: string } | undefined> {
  const search = new PlaceSearch(places);
  let chosen: PlacePrediction | undefined;
  const props: PlaceSearchProps = { search, hint, onChosen: (prediction) => (chosen = prediction) };
  try {
    await DialogService.instance.show({
      content: { view: placeSearchView, props: { ...props } },
      actions: [],
    });
  } finally {
    search.dispose();
  }
  return chosen && { prediction: chosen, sessionToken: search.sessionToken };
}
