// The first network load of a run waits until the first catalog rows are drawn: its requests and
// the drawing of the seed share the one UI thread, and each makes the other come later.
import { AppDispatcher, type AppEvent } from './AppDispatcher';
import { EventNames } from './EventNames';

/** Longest wait: a run that draws no catalog (the store chooser open) loads all the same. */
export const FIRST_DRAW_WAIT_MS = 1000;

let held = false;
let waiting: (() => void)[] = [];

function release(): void {
  if (!held) return;
  held = false;
  const ready = waiting;
  waiting = [];
  for (const work of ready) work();
}

/** Two frames: the one that lays out and draws what the take-over rendered, and the next. */
export function afterFrames(done: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    // No screen to draw on: nothing to wait for.
    done();
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => done()));
}

/**
 * Holds work given to `afterFirstDraw` until the first catalog is taken over and drawn, or
 * `firstShown` (the load of what is shown first) has ended without one, or the longest wait.
 */
export function holdUntilFirstDraw(firstShown: Promise<unknown>): void {
  if (held) return;
  held = true;
  let seen = false;
  const drawn = () => {
    if (seen) return;
    seen = true;
    AppDispatcher.unregister(listener);
    afterFrames(() => {
      clearTimeout(timer);
      release();
    });
  };
  const listener = (event: AppEvent) => {
    if (event.eventName === EventNames.CATALOG_CHANGED) drawn();
  };
  const timer = setTimeout(() => {
    AppDispatcher.unregister(listener);
    release();
  }, FIRST_DRAW_WAIT_MS);
  AppDispatcher.register(listener);
  firstShown.then(drawn, drawn);
}

/** Runs `work` at once when nothing is held, else once the first catalog is drawn. */
export function afterFirstDraw(work: () => void): void {
  if (held) waiting.push(work);
  else work();
}

/** Runs `work` `delayMs` after the first draw; answers the function that calls it off. */
export function laterAfterFirstDraw(work: () => void, delayMs: number): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  afterFirstDraw(() => {
    if (!stopped) timer = setTimeout(work, delayMs);
  });
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
