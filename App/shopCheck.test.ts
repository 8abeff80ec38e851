/*
 * Checks with fake timers that the shop layer report waits for the first draw and then its delay,
 * and that the returned function cancels it.
 */
import { FIRST_DRAW_WAIT_MS, holdUntilFirstDraw } from './core/firstDraw';
import { SHOP_CHECK_DELAY_MS, checkShopLayerLater } from './shopCheck';

const mockReport = jest.fn(() => Promise.resolve());
// The arrow function looks up mockReport only when called, since jest hoists this mock above the
// constant.
jest.mock('./core/config', () => ({ ...jest.requireActual<object>('./core/config'), reportShopLayerProblems: () => mockReport() }));

beforeEach(() => {
  jest.useFakeTimers();
  mockReport.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the shop layer check', () => {
  test('runs only once the first draw is past, and the delay after it', async () => {
    let shown = () => undefined as void;
    holdUntilFirstDraw(new Promise<void>((resolve) => (shown = resolve)));
    checkShopLayerLater();
    jest.advanceTimersByTime(FIRST_DRAW_WAIT_MS - 1);
    expect(mockReport).not.toHaveBeenCalled();
    shown();
    // Advancing fake timers runs no promise callbacks; these awaits let the resolved draw start
    // the delay first.
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(SHOP_CHECK_DELAY_MS - 1);
    expect(mockReport).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(mockReport).toHaveBeenCalledTimes(1);
  });

  test('called off before it runs, it does not run', () => {
    const stop = checkShopLayerLater();
    stop();
    jest.advanceTimersByTime(SHOP_CHECK_DELAY_MS);
    expect(mockReport).not.toHaveBeenCalled();
  });
});
