import { generateCatalog } from '../../emulator/fixtures/synthetic';
import type { Category, Product, StoreProfile } from '../../App/data/records';

export interface IndexInput {
  productsJson: string;
  products: Product[];
  categories: Category[];
  store: StoreProfile;
}

/**
 * A generated catalog as the sync hands it to the index: the products, and the categories with
 * the `productIds` the platform derives from the products' `categoryIds`.
 */
export function indexInput(products: number, seed = 1): IndexInput {
  const catalog = generateCatalog({ products, categories: Math.max(1, Math.round(products / 100)), seed });
  const listed = catalog.products.filter((product) => product.enabled !== false) as unknown as Product[];
  const byCategory = new Map<number, number[]>();
  for (const product of listed) {
    for (const categoryId of product.categoryIds ?? []) {
      const ids = byCategory.get(categoryId) ?? [];
      ids.push(product.id);
      byCategory.set(categoryId, ids);
    }
  }
  const categories = (catalog.categories as unknown as Category[]).map((category) => ({
    ...category,
    productIds: byCategory.get(category.id) ?? [],
  }));
  return {
    productsJson: JSON.stringify(listed),
    products: listed,
    categories,
    store: catalog.profile as unknown as StoreProfile,
  };
}
