// Client of the emulator's admin interface, for tests and benchmarks.
import type { FaultSpec, Json, JsonObject, LogEntry, StoreCatalog } from './types';

export class EmulatorAdminError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export class EmulatorAdmin {
  private readonly base: string;

  constructor(baseUrl: string) {
    this.base = `${baseUrl.replace(/\/+$/, '')}/__admin`;
  }

  private async call<T>(method: string, path: string, body?: Json): Promise<T> {
    const res = await fetch(this.base + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let parsed: Json;
    try {
      parsed = JSON.parse(text) as Json;
    } catch {
      throw new EmulatorAdminError(res.status, `${method} ${path}: the answer is not JSON`);
    }
    if (!res.ok) {
      const message = typeof parsed === 'object' && parsed && !Array.isArray(parsed) ? parsed.errorMessage : undefined;
      throw new EmulatorAdminError(res.status, `${method} ${path}: HTTP ${res.status}: ${typeof message === 'string' ? message : text}`);
    }
    return parsed as T;
  }

  stores(): Promise<{ storeId: number; name: string }[]> {
    return this.call('GET', '/stores');
  }

  /** Serves a catalog as a store (replace: true swaps out a store with the same id). */
  async addStore(store: { storeId: number; token: string; name?: string; catalog: StoreCatalog; replace?: boolean }): Promise<void> {
    await this.call('POST', '/stores', store as unknown as Json);
  }

  /** Serves a generated catalog as a store; the emulator generates it, nothing large is sent. */
  async addSyntheticStore(rule: {
    storeId: number;
    token: string;
    name?: string;
    products: number;
    categories: number;
    seed?: number;
    replace?: boolean;
  }): Promise<void> {
    await this.call('POST', '/stores/synthetic', rule);
  }

  /** The store's catalog as it is now (categories without productIds). */
  catalog(storeId: number): Promise<StoreCatalog> {
    return this.call('GET', `/stores/${storeId}/catalog`);
  }

  async reset(storeId: number): Promise<void> {
    await this.call('POST', `/stores/${storeId}/reset`, {});
  }

  addProduct(storeId: number, product: JsonObject): Promise<JsonObject> {
    return this.call('POST', `/stores/${storeId}/products`, product);
  }

  updateProduct(storeId: number, id: number, partialFields: JsonObject): Promise<JsonObject> {
    return this.call('PATCH', `/stores/${storeId}/products/${id}`, partialFields);
  }

  disableProduct(storeId: number, id: number): Promise<JsonObject> {
    return this.updateProduct(storeId, id, { enabled: false });
  }

  async deleteProduct(storeId: number, id: number): Promise<void> {
    await this.call('DELETE', `/stores/${storeId}/products/${id}`);
  }

  updateCategory(storeId: number, id: number, partialFields: JsonObject): Promise<JsonObject> {
    return this.call('PATCH', `/stores/${storeId}/categories/${id}`, partialFields);
  }

  addCategory(storeId: number, category: JsonObject): Promise<JsonObject> {
    return this.call('POST', `/stores/${storeId}/categories`, category);
  }

  /** Deletes the category and its descendants; products stop listing them. */
  async deleteCategory(storeId: number, id: number): Promise<void> {
    await this.call('DELETE', `/stores/${storeId}/categories/${id}`);
  }

  /** Merges the fields into the profile (nested objects are merged, lists replaced). */
  updateProfile(storeId: number, partialFields: JsonObject): Promise<JsonObject> {
    return this.call('PATCH', `/stores/${storeId}/profile`, partialFields);
  }

  /** API requests received, oldest first; the token value is shown as valid, wrong or empty. */
  log(): Promise<LogEntry[]> {
    return this.call('GET', '/log');
  }

  async clearLog(): Promise<void> {
    await this.call('DELETE', '/log');
  }

  async fault(rule: FaultSpec): Promise<void> {
    await this.call('POST', '/faults', rule as Json);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/faults');
  }
}
