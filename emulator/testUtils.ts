// Helpers for the emulator's own tests: plain HTTP against a running emulator.
import { PALMGATE_STORE_ID, PALMGATE_TOKEN } from './fixtures';
import type { Json, JsonObject } from './types';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /**
   * Parses `text` afresh on each call and throws if it is not JSON, so a test can still inspect
   * `text` and `status` of a broken body.
   */
  json(): Json;
}

export async function request(base: string, path: string, init?: RequestInit): Promise<Answer> {
  const res = await fetch(base + path, init);
  const text = await res.text();
  return { status: res.status, headers: res.headers, text, json: () => JSON.parse(text) as Json };
}

export type Query = Record<string, string | number | boolean | undefined>;

/** An API path; the token defaults to Palmgate's, `token: undefined` leaves it out. */
export function apiPath(resource: string, query: Query = {}, storeId = PALMGATE_STORE_ID): string {
  const q = new URLSearchParams();
  // Tests for the key, not its value: `{ token: undefined }` counts as given, so no default is
  // added, and the loop below then drops the undefined entry.
  const withToken: Query = 'token' in query ? query : { ...query, token: PALMGATE_TOKEN };
  for (const [k, v] of Object.entries(withToken)) if (v !== undefined) q.set(k, String(v));
  const s = q.toString();
  return `/api/v3/${storeId}/${resource}${s ? `?${s}` : ''}`;
}

export async function apiJson(base: string, resource: string, query: Query = {}, storeId = PALMGATE_STORE_ID): Promise<JsonObject> {
  const a = await request(base, apiPath(resource, query, storeId));
  // Any status but 200 throws, with the body in the message; a test that expects a refusal has to
  // use `request` instead.
  if (a.status !== 200) throw new Error(`${resource}: HTTP ${a.status} ${a.text}`);
  return a.json() as JsonObject;
}

export interface Page {
  total: number;
  count: number;
  offset: number;
  limit: number;
  items: JsonObject[];
}

export async function page(base: string, resource: string, query: Query = {}, storeId = PALMGATE_STORE_ID): Promise<Page> {
  return (await apiJson(base, resource, query, storeId)) as unknown as Page;
}

/** Every record of a list, read as the app reads it: pages of 100, offset stepping. */
export async function allPages(base: string, resource: string, query: Query = {}, storeId = PALMGATE_STORE_ID): Promise<JsonObject[]> {
  const out: JsonObject[] = [];
  for (let offset = 0; ; offset += 100) {
    // `limit` and `offset` come after the spread, so they override any the caller passed and keep
    // the stepping at 100.
    const p = await page(base, resource, { ...query, limit: 100, offset }, storeId);
    out.push(...p.items);
    // Stops by `total`, not by page length: a total of 250 reads offsets 0, 100 and 200, while 0
    // or 100 takes one request.
    if (offset + 100 >= p.total) return out;
  }
}

export const ids = (records: JsonObject[]): number[] => records.map((r) => r.id as number);
