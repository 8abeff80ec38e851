import { useEffect, useReducer } from 'react';

import { CatalogStore } from '../../../data/CatalogStore';
import type { ProductList } from '../../../data/ProductLists';

/** Redraws the caller when the list changes, or when the catalog it is matched against does. */
export function useProductList(list: ProductList): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    list.bind('change', redraw);
    CatalogStore.bind('change', redraw);
    void list.load();
    return () => {
      list.unbind('change', redraw);
      CatalogStore.unbind('change', redraw);
    };
  }, [list]);
}
