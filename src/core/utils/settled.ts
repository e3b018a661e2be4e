/** A reply or the failure in its place, so that a reply nobody reads is no unhandled rejection. */
export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** Runs `request` and gives its outcome, never a rejection (a throw before its promise included). */
export async function settle<T>(request: () => Promise<T>): Promise<Settled<T>> {
  try {
    return { ok: true, value: await request() };
  } catch (error) {
    return { ok: false, error };
  }
}
