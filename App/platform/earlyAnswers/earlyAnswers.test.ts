import type { EarlyAnswer, EarlyAnswersApi } from './types';

// The browser's variant by its own file name (tests resolve as a phone does).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { EarlyAnswers } = require('./index.web.ts') as { EarlyAnswers: EarlyAnswersApi };

describe("the page's early answers", () => {
  const global = globalThis as { window?: unknown };
  afterEach(() => delete global.window);

  it('are taken once, and an address the page did not ask is left to the app', async () => {
    const answer: EarlyAnswer = { status: 200, text: '{"total":0}' };
    const early = { answers: { 'https://api/a': Promise.resolve(answer) } as Record<string, Promise<EarlyAnswer> | undefined>, claimed: {} as Record<string, true> };
    global.window = { __earlyAnswers: early };
    await expect(EarlyAnswers.take('https://api/a')).resolves.toEqual(answer);
    expect(EarlyAnswers.take('https://api/a')).toBeUndefined();
    expect(EarlyAnswers.take('https://api/b')).toBeUndefined();
    expect(early.claimed).toEqual({ 'https://api/a': true, 'https://api/b': true });
  });

  it('are none on a page without them', () => {
    expect(EarlyAnswers.take('https://api/a')).toBeUndefined();
    global.window = {};
    expect(EarlyAnswers.take('https://api/a')).toBeUndefined();
  });
});
