import { Settings } from '../core/config';
import { EarlyAnswers, type EarlyAnswer } from '../platform/earlyAnswers';
import { RequestHeaders } from '../platform/requestHeaders';
import { isJsonObject, type Json } from './records';

export const PAGE_LIMIT = 100;
export const DEFAULT_REQUEST_TIMEOUT_MS = 15000;

/** `changed`: the list moved while its pages were read (its `total` changed); read it again. */
export type RequestFailure = 'network' | 'status' | 'timeout' | 'not-json' | 'malformed' | 'changed';

/** A request that counts as failed. Its text never carries the request's address. */
export class RequestError extends Error {
  constructor(
    readonly failure: RequestFailure,
    message: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'RequestError';
  }
}

export interface GetOptions {
  /** Answer the body whatever the status (the single-product request). */
  anyStatus?: boolean;
  /** Replaces the platform's headers (the JSON Content-Type on phones); `{}` sends none (the product search). */
  headers?: Readonly<Record<string, string>>;
}

type TemplateValues = Readonly<Record<string, string | number>>;

/** Replaces every `{name}` by its value, as text, without escaping. */
export function formatString(template: string, values: TemplateValues): string {
  return template.replace(/\{(\w+)\}/g, (_whole, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) {
      throw new Error(`formatString: no value for {${name}}`);
    }
    return String(values[name]);
  });
}

export function makePaginationParameters(limit: number, offset: number): string {
  return '&limit=' + limit + '&offset=' + offset;
}

function requestTimeoutMs(): number {
  // Read by name until the settings table carries the key.
  const configured: unknown = Settings.REQUEST_TIMEOUT_MS;
  return typeof configured === 'number' && configured > 0 ? configured : DEFAULT_REQUEST_TIMEOUT_MS;
}

/**
 * One GET, its body parsed as JSON. A request that has not answered in full within the request
 * time-out is ended and counts as failed, so no sync can wait for ever.
 */
export async function processGetRequest(url: string, options: GetOptions = {}): Promise<Json> {
  return (await getAnswer(url, options)).value;
}

/** One GET's body, as text and parsed as JSON (see processGetRequest). */
async function getAnswer(url: string, options: GetOptions = {}): Promise<{ value: Json; text: string; storedAs?: EarlyAnswer['storedAs'] }> {
  const timeoutMs = requestTimeoutMs();
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    let body: string;
    let status: number;
    let taken: EarlyAnswer | undefined;
    try {
      // An answer the page asked for before the app's code ran stands for this request; one that
      // failed is asked again.
      const early = EarlyAnswers.take(url);
      taken = early ? await early.catch(() => undefined) : undefined;
      if (taken && timedOut) throw new Error('The page\'s request took longer than the request time-out');
      const response = taken
        ? undefined
        : await fetch(url, {
            method: 'GET',
            headers: { ...(options.headers ?? RequestHeaders.get) },
            signal: controller.signal,
          });
      status = taken ? taken.status : (response?.status ?? 0);
      const ok = taken ? status >= 200 && status < 300 : response?.ok === true;
      if (!ok && !options.anyStatus) {
        throw new RequestError('status', `The server answered with status ${status}`, status);
      }
      body = taken ? taken.text : await (response as Response).text();
    } catch (error) {
      if (error instanceof RequestError) {
        throw error;
      }
      if (timedOut) {
        throw new RequestError('timeout', `No answer within ${timeoutMs} ms`);
      }
      throw new RequestError('network', 'The request could not be completed', undefined, { cause: error });
    }
    try {
      return { value: JSON.parse(body) as Json, text: body, storedAs: taken?.storedAs };
    } catch (error) {
      throw new RequestError('not-json', `The answer (status ${status}) is not JSON`, status, { cause: error });
    }
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A page of a paged list: `total`, `count` and `items`. Anything else (a maintenance page or an
 * error body answered with 200) fails the request: taken as the end of the list it would cut the
 * catalog and the bag reconciled against it.
 */
function readPage(page: Json): { total: number; count: number; items: Json[] } {
  if (!isJsonObject(page) || typeof page.total !== 'number' || typeof page.count !== 'number' || !Array.isArray(page.items)) {
    throw new RequestError('malformed', 'A page of the list is not a paged answer (total, count and items)');
  }
  return { total: page.total, count: page.count, items: page.items };
}

/**
 * All records of a paged list, read one page of 100 after the other. Reading also ends at a page
 * that brings no records and after the pages that the first `total` calls for (plus one), so a
 * `total` that lies cannot keep it going. A `total` that differs from the first page's means the
 * list moved under the reading (a record deleted or added shifts the offsets, so one would be
 * missed or read twice): the read fails as `changed`. `onPage` is handed each page's records as
 * they come, with the text of the whole answer (and where the page is storing that text itself,
 * for an answer it asked for early); it must only start work, not do it (the next page waits for it).
 */
export async function getAllPaginatedData<T extends Json = Json>(
  url: string,
  onPage?: (items: readonly Json[], text: string, storedAs?: EarlyAnswer['storedAs']) => void,
): Promise<T[]> {
  const collected: T[] = [];
  let offset = 0;
  let pagesRead = 0;
  let pageCap = 1;
  let firstTotal = 0;
  for (;;) {
    const answer = await getAnswer(url + makePaginationParameters(PAGE_LIMIT, offset));
    const { total, count, items } = readPage(answer.value);
    pagesRead += 1;
    if (pagesRead === 1) {
      firstTotal = total;
      pageCap = Math.ceil(Math.max(total, 0) / PAGE_LIMIT) + 1;
    } else if (total !== firstTotal) {
      throw new RequestError('changed', `The list changed while it was read (total ${firstTotal}, then ${total})`);
    }
    if (total > 0 && count > 0) {
      for (const item of items) {
        collected.push(item as T);
      }
      onPage?.(items, answer.text, answer.storedAs);
    }
    const more = PAGE_LIMIT + offset < total;
    offset += PAGE_LIMIT;
    if (!more || count <= 0 || items.length === 0 || pagesRead >= pageCap) {
      break;
    }
  }
  return collected;
}

const TIME_STAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2}) ([+\-Z])(\d{2})(\d{2})$/;

/**
 * Reads a platform time stamp ("2026-12-22 10:12:11 +0000") as a UTC time. Anything else,
 * including 0 and an absent value, reads as the epoch.
 */
export function stringToDate(value: unknown): Date {
  const match = typeof value === 'string' ? TIME_STAMP.exec(value) : null;
  if (!match) {
    return new Date(0);
  }
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number);
  const sign = match[7];
  const offsetHours = Number(match[8]);
  const offsetMinutes = Number(match[9]);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59) {
    return new Date(0);
  }
  const local = Date.UTC(year, month - 1, day, hours, minutes, seconds);
  const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
  if (sign === '+') {
    return new Date(local - offset);
  }
  if (sign === '-') {
    return new Date(local + offset);
  }
  return new Date(local);
}
