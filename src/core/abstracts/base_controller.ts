import { LoadingState } from '@domain/enums/loading_state';

import { Observable } from '../kit/observable';
import { Dictionary } from '../utils/dictionary';

/** Called with the ids of the sections to rebuild; undefined rebuilds the sections without an id. */
export type SectionListener = (ids: readonly string[] | undefined) => void;

/** The base of every screen controller: loading state, section rebuilds and life-cycle hooks. */
export abstract class BaseController {
  readonly loadingState = new Observable<LoadingState>(LoadingState.initial);
  loadingMessage = Dictionary.get('Loading, Please wait...');
  bodyId?: string;
  // Private by the language, so a subclass field of the same name cannot clash with them.
  readonly #sectionListeners = new Set<SectionListener>();
  #closed = false;
  #ready = false;

  /** Runs once the controller is created. */
  onInit(): void {}

  /** Runs once, after the first frame of its page. */
  onReady(): void {}

  /** Runs when its route leaves the navigation stack. */
  onClose(): void {}

  get isClosed(): boolean {
    return this.#closed;
  }

  loading(): LoadingState {
    this.loadingState.value = LoadingState.loading;
    return LoadingState.loading;
  }

  loaded(): LoadingState {
    this.loadingState.value = LoadingState.initial;
    return LoadingState.initial;
  }

  /** Rebuilds the sections without an id, or only those whose id is listed. */
  update(ids?: readonly string[]): void {
    for (const listener of [...this.#sectionListeners]) listener(ids);
  }

  updateBody(): void {
    this.update(this.bodyId === undefined ? undefined : [this.bodyId]);
  }

  subscribeSections(listener: SectionListener): () => void {
    this.#sectionListeners.add(listener);
    return () => this.#sectionListeners.delete(listener);
  }

  /** Called by the page binding after its first frame; runs `onReady` once. */
  markReady(): void {
    if (this.#ready) return;
    this.#ready = true;
    this.onReady();
  }

  /** Called by the container when the controller's route is removed. */
  dispose(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#sectionListeners.clear();
    this.onClose();
  }
}

/** Whether a section with this id is rebuilt by `update(ids)`. */
export function sectionMatches(sectionId: string | undefined, ids: readonly string[] | undefined): boolean {
  return ids === undefined ? sectionId === undefined : sectionId !== undefined && ids.includes(sectionId);
}
