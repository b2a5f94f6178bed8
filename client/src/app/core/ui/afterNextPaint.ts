/**
 * Runs `work` in a task of its own once the next frame has been drawn, so that what the screen showed
 * before (and any tap meanwhile) is answered first. Returns what cancels it.
 */
export function afterNextPaint(work: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (task = setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}
