// Product search against the store API: one page after the other, for the latest search only.
import { log } from '../../platform/log';
import { isJsonObject, readProducts, type Json, type Product } from '../../data/records';
import { PAGE_LIMIT, processGetRequest } from '../../data/request';

export interface SearchQuery {
  keywords: string;
  /** 0 searches the whole catalog. */
  categoryId: number;
}

export interface SearchEndpoint {
  serverUrl: string;
  storeId: number;
  token: string;
}

export type SearchEnd = 'complete' | 'stopped' | 'failed' | 'closed';

export interface SearchListener {
  /** The hits received so far, after each page. */
  onHits(hits: Product[]): void;
  onEnd(end: SearchEnd): void;
}

export type PageFetcher = (url: string) => Promise<Json>;

/** The search GET goes out without extra headers, so a browser sends it without a preflight. */
export const fetchSearchPage: PageFetcher = (url) => processGetRequest(url, { headers: {} });


/** The address of one result page; keywords and token travel as single query values. */
export function searchPageUrl(endpoint: SearchEndpoint, query: SearchQuery, offset: number): string {
  if (!Number.isInteger(endpoint.storeId) || endpoint.storeId <= 0) {
    throw new Error('Search needs a store id, got ' + String(endpoint.storeId));
  }
  if (!Number.isInteger(query.categoryId)) {
    throw new Error('Search needs a numeric category id, got ' + String(query.categoryId));
  }
  let url = endpoint.serverUrl + '/api/v3/' + endpoint.storeId + '/products';
  url += '?keyword=' + encodeURIComponent(query.keywords);
  if (query.categoryId !== 0) url += '&category=' + query.categoryId + '&withSubcategories=true';
  url += '&offset=' + offset;
  url += '&token=' + encodeURIComponent(endpoint.token);
  return url;
}

/**
 * Runs searches one at a time. Starting a new search or closing drops every reply of the
 * searches before; stopping lets the reply under way in, then requests nothing more.
 */
export class SearchSession {
  private generation = 0;
  private hits: Product[] = [];
  private offset = 0;
  private searching = false;
  private pagesLeft = 0;
  private closed = false;

  constructor(
    private readonly endpoint: () => SearchEndpoint,
    private readonly listener: SearchListener,
    private readonly fetchPage: PageFetcher = fetchSearchPage,
  ) {}

  isSearching(): boolean {
    return this.searching;
  }

  start(query: SearchQuery): void {
    if (this.closed) return;
    this.generation += 1;
    this.hits = [];
    this.offset = 0;
    this.pagesLeft = Number.POSITIVE_INFINITY;
    this.searching = true;
    this.listener.onHits(this.hits);
    void this.requestPage(this.generation, query);
  }

  stop(): void {
    if (!this.searching) return;
    this.searching = false;
    this.listener.onEnd('stopped');
  }

  close(): void {
    this.closed = true;
    this.generation += 1;
    this.searching = false;
  }

  private end(generation: number, end: SearchEnd): void {
    if (generation !== this.generation) return;
    const wasSearching = this.searching;
    this.searching = false;
    if (wasSearching || end === 'failed') this.listener.onEnd(end);
  }

  private async requestPage(generation: number, query: SearchQuery): Promise<void> {
    let reply: Json;
    try {
      reply = await this.fetchPage(searchPageUrl(this.endpoint(), query, this.offset));
    } catch (error) {
      if (generation !== this.generation) return;
      log.warn('Search page request failed', error);
      this.end(generation, 'failed');
      return;
    }
    if (generation !== this.generation) return;
    const items = isJsonObject(reply) ? reply.items : undefined;
    if (!Array.isArray(items)) {
      log.warn('Search reply carries no list of items');
      this.end(generation, 'failed');
      return;
    }
    const total = isJsonObject(reply) && typeof reply.total === 'number' ? reply.total : 0;
    if (this.pagesLeft === Number.POSITIVE_INFINITY) this.pagesLeft = Math.ceil(Math.max(total, 0) / PAGE_LIMIT) + 1;
    this.pagesLeft -= 1;
    // Hits are records from the platform like any other, and are read through the same view.
    const received = readProducts(items);
    this.hits = [...this.hits, ...received];
    this.listener.onHits(this.hits);
    const more = this.hits.length < total && items.length > 0 && this.pagesLeft > 0;
    if (!more) {
      this.end(generation, 'complete');
      return;
    }
    this.offset += PAGE_LIMIT;
    if (this.searching) void this.requestPage(generation, query);
  }
}
