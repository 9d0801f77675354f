/**
 * Runs `work` once the frame being prepared has been painted: the animation frame comes before
 * the paint, the task queued from it after. With `frames`, once that many frames have been
 * painted. Returns the cancel function.
 */
export function afterFirstFrame(work: () => void, frames = 1): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = 0;
  let left = frames;
  const onFrame = () => {
    left -= 1;
    if (left > 0) frame = requestAnimationFrame(onFrame);
    else timer = setTimeout(work, 0);
  };
  frame = requestAnimationFrame(onFrame);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The first frame in which an entering page shows: the first draws it, its fade starts in the
 * second at opacity 0. Work after a page change waits for it, so it holds back none of them.
 */
export const FIRST_SHOWING_FRAME = 3;
