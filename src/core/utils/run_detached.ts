/** Where failures of work that nobody waits for are reported; the console in development only. */
export type FailureReporter = (failure: unknown, context: string) => void;

const developmentReporter: FailureReporter = (failure, context) => {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.warn(`[${context}]`, failure);
};

let reporter: FailureReporter = developmentReporter;

/** Lets tests (or a crash reporter) see what `runDetached` caught. Returns the previous reporter. */
export function setFailureReporter(next: FailureReporter): FailureReporter {
  const previous = reporter;
  reporter = next;
  return previous;
}

/** Hands a failure that the caller chose to survive to the failure reporter. */
export function reportFailure(failure: unknown, context: string): void {
  reporter(failure, context);
}

/**
 * Runs a task without waiting for it. A thrown error or a rejected promise goes to the failure
 * reporter instead of vanishing or becoming an unhandled rejection.
 */
export function runDetached(task: () => unknown, context = 'background task'): void {
  try {
    const result = task();
    if (isThenable(result)) result.then(undefined, (failure: unknown) => reporter(failure, context));
  } catch (failure) {
    reporter(failure, context);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}
