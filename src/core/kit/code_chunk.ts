import { Observable } from './observable';

export type ChunkState<M> =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'loaded'; readonly module: M };

/**
 * Code split off the web app's first download and fetched on demand (`import()`). It is fetched
 * once; after a failure (signal lost) the next `load` fetches it again.
 */
export class CodeChunk<M> {
  readonly state = new Observable<ChunkState<M>>({ status: 'idle' });
  private pending?: Promise<ChunkState<M>>;

  constructor(private readonly fetchChunk: () => Promise<M>) {}

  /** The chunk's module once it has arrived. */
  get loaded(): M | undefined {
    const state = this.state.value;
    return state.status === 'loaded' ? state.module : undefined;
  }

  /** Fetches the chunk unless it is there or on its way; resolves with the outcome, never rejects. */
  load(): Promise<ChunkState<M>> {
    if (this.state.value.status === 'loaded') return Promise.resolve(this.state.value);
    this.pending ??= this.fetch();
    return this.pending;
  }

  private async fetch(): Promise<ChunkState<M>> {
    this.state.value = { status: 'loading' };
    let next: ChunkState<M>;
    try {
      next = { status: 'loaded', module: await this.fetchChunk() };
    } catch (error) {
      next = { status: 'failed', error };
    }
    this.pending = undefined;
    this.state.value = next;
    return next;
  }
}
