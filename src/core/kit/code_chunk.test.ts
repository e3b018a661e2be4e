import { CodeChunk, type ChunkState } from './code_chunk';

/** A chunk whose fetches the test answers one by one. */
function controlledChunk() {
  const fetches: { resolve: (module: { page: string }) => void; reject: (error: Error) => void }[] = [];
  const chunk = new CodeChunk(
    () =>
      new Promise<{ page: string }>((resolve, reject) => {
        fetches.push({ resolve, reject });
      }),
  );
  const states: ChunkState<{ page: string }>['status'][] = [];
  chunk.state.subscribe((state) => states.push(state.status));
  return { chunk, fetches, states };
}

describe('CodeChunk', () => {
  it('fetches once however many ask, and then answers from what arrived', async () => {
    const { chunk, fetches, states } = controlledChunk();
    const first = chunk.load();
    const second = chunk.load();
    expect(fetches).toHaveLength(1);
    expect(chunk.loaded).toBeUndefined();

    fetches[0].resolve({ page: 'home' });
    expect(await first).toEqual({ status: 'loaded', module: { page: 'home' } });
    expect(await second).toBe(await first);
    expect(chunk.loaded).toEqual({ page: 'home' });
    await chunk.load();
    expect(fetches).toHaveLength(1);
    expect(states).toEqual(['loading', 'loaded']);
  });

  it('keeps a failed fetch as its state without rejecting, and fetches again when asked', async () => {
    const { chunk, fetches, states } = controlledChunk();
    const failed = chunk.load();
    const lost = new Error('Loading module failed (error)');
    fetches[0].reject(lost);
    expect(await failed).toEqual({ status: 'failed', error: lost });
    expect(chunk.loaded).toBeUndefined();

    const again = chunk.load();
    expect(fetches).toHaveLength(2);
    fetches[1].resolve({ page: 'home' });
    expect((await again).status).toBe('loaded');
    expect(states).toEqual(['loading', 'failed', 'loading', 'loaded']);
  });
});
