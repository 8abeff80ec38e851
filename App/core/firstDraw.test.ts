// The first network load of a run waits for the first catalog to be drawn, and never for long.
import { EventNames } from './EventNames';

type FirstDraw = typeof import('./firstDraw');
type Dispatcher = typeof import('./AppDispatcher');

/** A fresh module (its hold is once per run), with frames run by hand. */
function loadFirstDraw(): FirstDraw & { frame(): void; catalogChanged(): void } {
  // Stands in for the screen: callbacks queue up here until a test calls `frame`. It is installed
  // before the module loads, and `push` returns the new length, which serves as the numeric
  // handle.
  const frames: FrameRequestCallback[] = [];
  (globalThis as { requestAnimationFrame?: (callback: FrameRequestCallback) => number }).requestAnimationFrame = (callback) =>
    frames.push(callback);
  let module: FirstDraw | undefined;
  let dispatcher: Dispatcher | undefined;
  // Both modules are loaded in the same isolated registry, so `catalogChanged` reaches the very
  // dispatcher on which `firstDraw` registers its listener.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    module = require('./firstDraw') as FirstDraw;
    dispatcher = require('./AppDispatcher') as Dispatcher;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  if (!module || !dispatcher) throw new Error('not loaded');
  const { AppDispatcher } = dispatcher;
  return {
    ...module,
    // Empties the queue before running it, so a callback requested during this frame waits for the
    // next call. That keeps the two nested frames of `afterFrames` apart.
    frame: () => frames.splice(0).forEach((callback) => callback(0)),
    catalogChanged: () => AppDispatcher.dispatch({ eventName: EventNames.CATALOG_CHANGED, storeId: 1 }),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
});

/**
 * Never settles, so only a catalog change or the timer can end the hold.
 */
const never = new Promise<void>(() => undefined);

test('work waits for the first take-over and the two frames after it, then runs in order', () => {
  const gate = loadFirstDraw();
  const ran: string[] = [];
  gate.holdUntilFirstDraw(never);
  gate.afterFirstDraw(() => ran.push('first store'));
  gate.afterFirstDraw(() => ran.push('second store'));
  // No frame has been requested yet, so this runs nothing.
  gate.frame();
  expect(ran).toEqual([]);
  gate.catalogChanged();
  // Runs the outer callback, which only requests the second frame; the release comes with that
  // one.
  gate.frame();
  expect(ran).toEqual([]);
  gate.frame();
  expect(ran).toEqual(['first store', 'second store']);
  // From then on nothing waits.
  gate.afterFirstDraw(() => ran.push('later'));
  expect(ran.at(-1)).toBe('later');
});

test('the load of what is shown first ending without a take-over counts as drawn', async () => {
  const gate = loadFirstDraw();
  const ran = jest.fn();
  gate.holdUntilFirstDraw(Promise.resolve());
  gate.afterFirstDraw(ran);
  // Lets the `then` callback of the resolved promise run, which requests the first frame; without
  // it the queue would still be empty.
  await Promise.resolve();
  gate.frame();
  gate.frame();
  expect(ran).toHaveBeenCalledTimes(1);
});

test('with nothing drawn, work runs after the longest wait of 1 s', () => {
  const gate = loadFirstDraw();
  const ran = jest.fn();
  gate.holdUntilFirstDraw(never);
  gate.afterFirstDraw(ran);
  // Stops at 999 ms, so the next single millisecond proves the exact limit.
  jest.advanceTimersByTime(gate.FIRST_DRAW_WAIT_MS - 1);
  expect(ran).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(ran).toHaveBeenCalledTimes(1);
  expect(gate.FIRST_DRAW_WAIT_MS).toBe(1000);
});

test('without a hold, work runs at once', () => {
  const gate = loadFirstDraw();
  const ran = jest.fn();
  gate.afterFirstDraw(ran);
  expect(ran).toHaveBeenCalledTimes(1);
});
