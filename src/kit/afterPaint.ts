// Work that need not hold up what the screen draws first: run it once the next frame has been painted,
// or once the page has nothing more urgent to do.

/** Calls `run` after the next paint; the returned function cancels it if it has not run yet. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  if (typeof requestAnimationFrame === 'function') {
    // The frame callback runs just before the paint; a task queued from it runs just after.
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(run, 0);
    });
  } else {
    timer = setTimeout(run, 0);
  }
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Calls `run` once the page has a quiet moment (within `timeout` ms at the latest); returns a cancel. */
export function whenIdle(run: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}

const afterFirst: Array<() => void> = [];
let firstPainted = false;

/**
 * Calls `run` once the app's first drawing has been painted (at once when it has been): start-up work
 * whose code need not be fetched before the first drawing.
 */
export function afterFirstDrawing(run: () => void): void {
  if (firstPainted) run();
  else afterFirst.push(run);
}

/** Told by the home shell once its first drawing has been painted; later calls do nothing. */
export function firstDrawingPainted(): void {
  if (firstPainted) return;
  firstPainted = true;
  for (const run of afterFirst.splice(0)) run();
}
