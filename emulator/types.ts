// Record shapes the emulator works with. Records stay plain JSON objects so that every field a
// fixture gives is served back unchanged; the views below name only the fields the emulator reads.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A catalog as a store holds it; times are seconds since 1970. */
export interface StoreCatalog {
  products: JsonObject[];
  /** Category records without `productIds`: the emulator derives those from the products. */
  categories: JsonObject[];
  profile: JsonObject;
  deleted?: DeletedEntry[];
  productsUpdated: number;
  profileUpdated: number;
}

export interface DeletedEntry {
  id: number;
  /** Deletion time, seconds since 1970. */
  time: number;
}

export interface StoreDefinition {
  storeId: number;
  token: string;
  name: string;
  build(publicUrl: string): StoreCatalog;
}

export interface FaultSpec {
  /** Substring of the request path; without it the fault applies to API requests only. */
  path?: string;
  /** Query values the request must carry as well, e.g. `{ offset: '100' }` for a list's second page. */
  query?: Record<string, string>;
  /** Next N matching requests; 0 = until cleared. Default 1. */
  count?: number;
  status?: 500 | 503 | 429;
  delayMs?: number;
  hang?: boolean;
  notJson?: boolean;
  truncate?: boolean;
  lieTotal?: number;
  /** Answered with status 200 in place of the real body (a maintenance or error body). */
  body?: Json;
  /** Records of the answer (a page's items, or the single record) with these fields set as given, of any shape. */
  spoil?: { id: number; fields: JsonObject }[];
  /** Added at the end of a page's items as they are (a record listed again, one that is no record). */
  appendItems?: Json[];
  /** Products deleted from the store once the answer is sent: the catalog moves while a list is read. */
  thenDelete?: number[];
}

export interface LogEntry {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  /** 0 while no answer has been sent (for example a hanging request). */
  status: number;
  bytes: number;
}

export function isJsonObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
