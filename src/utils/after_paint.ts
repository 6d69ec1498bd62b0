// Work a screen does "after its first frame": run once that frame has been drawn, so that it neither
// holds the frame back nor is laid out in it. A task queued in the commit that inserts a screen, and
// the effects React runs after it, may otherwise run before the browser draws.

/** Runs `run` once the next frame has been drawn; the answer cancels it. */
export function afterNextPaint(run: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}
