/*
 * Tests the browser variant of `EarlyAnswers` against a hand-made copy of the object the page's
 * script leaves on the window. `page` installs that object and adds `ask` and `stop`, which play
 * the script's part: each changes the state first and then wakes the waiters. The cases follow an
 * address from answered, to awaited, to given up.
 */
import type { EarlyAnswer, EarlyAnswersApi } from './types';
import type { EarlyRequests } from './index.web';

// The browser's variant by its own file name (tests resolve as a phone does).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { EarlyAnswers } = require('./index.web.ts') as { EarlyAnswers: EarlyAnswersApi };

const LIST = 'https://api/products?';

describe("the page's early answers", () => {
  const global = globalThis as { window?: unknown };
  // The variant looks at the window on each call, so an object left behind would leak into the
  // next test.
  afterEach(() => delete global.window);

  function page(asking: boolean, answers: Record<string, EarlyAnswer> = {}): EarlyRequests & { ask(url: string, answer: EarlyAnswer): void; stop(): void } {
    const early: EarlyRequests = {
      answers: Object.fromEntries(Object.entries(answers).map(([url, answer]) => [url, Promise.resolve(answer)])),
      asking,
      prefixes: [LIST],
      waiting: [],
    };
    // `splice(0)` empties the list before the waiters run, so one that still has no answer can put
    // itself back for the next wake without being held twice.
    const wake = () => early.waiting.splice(0).forEach((waiter) => waiter());
    global.window = { __earlyAnswers: early };
    return Object.assign(early, {
      ask(url: string, answer: EarlyAnswer) {
        early.answers[url] = Promise.resolve(answer);
        wake();
      },
      stop() {
        early.asking = false;
        wake();
      },
    });
  }

  it('are taken once; an address the page does not ask is left to the app at once', async () => {
    const answer: EarlyAnswer = { status: 200, text: '{"total":0}' };
    page(true, { [`${LIST}offset=0`]: answer });
    await expect(EarlyAnswers.take(`${LIST}offset=0`)).resolves.toEqual(answer);
    expect(EarlyAnswers.take('https://api/products/deleted?from=1')).toBeUndefined();
  });

  it('wait for an address the page will still come to, and for nothing once it has stopped', async () => {
    const early = page(true);
    const next = EarlyAnswers.take(`${LIST}offset=100`);
    const never = EarlyAnswers.take(`${LIST}offset=200`);
    expect(next).toBeInstanceOf(Promise);
    // This wakes both waiters: offset=100 finds its answer and resolves, while offset=200 finds
    // none and queues itself again.
    early.ask(`${LIST}offset=100`, { status: 200, text: 'second' });
    await expect(next).resolves.toEqual({ status: 200, text: 'second' });
    // `asking` is false by the time the waiter runs, so it resolves to undefined instead of
    // waiting on.
    early.stop();
    await expect(never).resolves.toBeUndefined();
    expect(EarlyAnswers.take(`${LIST}offset=300`)).toBeUndefined();
  });

  it('make a sync under way only once the page has found its connection quick', () => {
    const early = page(true);
    expect(EarlyAnswers.underWay()).toBe(false);
    early.quick = true;
    expect(EarlyAnswers.underWay()).toBe(true);
  });

  it('are none on a page without them', () => {
    expect(EarlyAnswers.underWay()).toBe(false);
    expect(EarlyAnswers.take('https://api/a')).toBeUndefined();
    // A window without the page's object must behave like no window at all.
    global.window = {};
    expect(EarlyAnswers.take('https://api/a')).toBeUndefined();
  });
});
