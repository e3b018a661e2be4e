// Deadlines of the service's connections, so that slow or stalled clients cannot hold them.

/** How long a connection may take (milliseconds). */
export const connectionLimits = {
  headersMs: 10_000,
  /** The app gives an upload 90 s. */
  requestMs: 120_000,
  /** Longer than the push stream's and the real-time link's keep-alives (25 s). */
  silenceMs: 30_000,
  idleMs: 5_000,
  /** How often the header and request deadlines are checked. */
  checkEveryMs: 1_000,
  /** The body of an operation that is not an upload. */
  smallBodyMs: 15_000,
};

export type ConnectionLimits = typeof connectionLimits;
