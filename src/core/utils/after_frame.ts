/** Runs `task` once the current frame has been drawn (on the next turn where nothing draws). */
export function afterFrame(task: () => void): void {
  const schedule = globalThis.requestAnimationFrame;
  if (typeof schedule === 'function') schedule(() => task());
  else setTimeout(task, 0);
}
