// The address a shared product opens: the shop's own web build when it has one (a phone with
// the app opens the app there), else the product's page in the shop's web store.
import { Settings } from '../core/config';
import { shopWebHost } from '../core/config/webHost';
import type { Product } from '../data/records';
import { addressOf } from './places';

function webAddress(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The product's shared address, or undefined when there is none to give. The web build serves
 * the build's own store; a product of another store of a several-shops build links to its store.
 */
export function productLink(product: Product, storeId: number, webHost: string | null = shopWebHost() ?? null): string | undefined {
  if (!Number.isSafeInteger(product.id) || product.id <= 0) return undefined;
  if (webHost && storeId === Settings.STORE_ID) return `https://${webHost}${addressOf({ screen: 'product', id: product.id })}`;
  return webAddress(product.url);
}
