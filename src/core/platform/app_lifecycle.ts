/** Where the app stands with the operating system; "resumed" is back in the foreground. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

/** Tells observers when the app moves between the foreground and the background. */
export abstract class AppLifecycle {
  /** Calls `observer` on every change of state; the returned function stops it. */
  abstract addObserver(observer: AppLifecycleObserver): () => void;
}
