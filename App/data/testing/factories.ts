/*
 * Builds complete test records from defaults, with the caller's overrides spread last so they win.
 * Products draw ids from one module-wide counter, while a category needs its id from the caller.
 */
import type { Category, Product, StoreProfile } from '../records';

let nextId = 1000;

/** A product record with a fresh id; fields the app does not read ride along to check pass-through. */
export function makeProduct(overrides: Partial<Product> = {}): Product {
  // The first product gets id 1001, name "Product 1001" and "SKU-1001"; an overridden id leaves
  // the generated name and sku as they are.
  nextId += 1;
  return {
    id: nextId,
    name: `Product ${nextId}`,
    sku: `SKU-${nextId}`,
    price: 10,
    quantity: 5,
    unlimited: false,
    enabled: true,
    inStock: true,
    categoryIds: [],
    description: '<p>About it</p>',
    extraField: { kept: ['as', 'is'] },
    ...overrides,
  };
}

export function makeCategory(overrides: Partial<Category> & { id: number }): Category {
  return {
    parentId: 0,
    orderBy: 0,
    name: `Category ${overrides.id}`,
    description: '',
    productIds: [],
    ...overrides,
  };
}

export function makeStoreProfile(overrides: Partial<StoreProfile> = {}): StoreProfile {
  // The merge is shallow: an overridden `settings` replaces the whole default object.
  return {
    formatsAndUnits: { currencyPrefix: '$', currencySuffix: '' },
    settings: { storeDescription: 'Fresh every day', hideOutOfStockProductsInStorefront: false },
    ...overrides,
  };
}
