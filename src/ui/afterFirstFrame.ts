/**
 * Runs `work` once the frame being prepared has been painted: the animation frame comes before
 * the paint, the task queued from it after. Returns the cancel function.
 */
export function afterFirstFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
