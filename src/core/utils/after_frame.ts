/** Runs `task` once the current frame has been drawn (on the next turn where nothing draws). */
export function afterFrame(task: () => void): void {
  const schedule = globalThis.requestAnimationFrame;
  if (typeof schedule === 'function') schedule(() => task());
  else setTimeout(task, 0);
}

/** Resolves once the frame being prepared now has been drawn, so that work started then does not hold it back. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => afterFrame(() => setTimeout(resolve, 0)));
}
