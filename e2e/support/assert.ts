// Failures with a message that says what was expected and what was there.
import { isDeepStrictEqual, inspect } from 'util';

export class E2EAssertionError extends Error {}

export function expectEqual<T>(actual: T, expected: T, what: string): void {
  if (!isDeepStrictEqual(actual, expected)) {
    throw new E2EAssertionError(`${what}: expected ${inspect(expected, { depth: 6 })}, got ${inspect(actual, { depth: 6 })}`);
  }
}

export function expectTrue(value: unknown, what: string): void {
  if (!value) throw new E2EAssertionError(`${what}: expected it to hold, it did not (${inspect(value)})`);
}

/** Polls until the check passes or the time is up; the last failure is the one reported. */
export async function eventually(check: () => Promise<void> | void, timeoutMs = 5000, stepMs = 50): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() >= end) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, stepMs));
  }
}
