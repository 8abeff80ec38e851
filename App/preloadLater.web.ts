// In the browser the later code comes in chunks, each fetched and run on its first use, not ahead
// of it: no chunk's run holds the page up while the shopper looks at the first rows, and none
// shares a slow network with the start code and the first sync. Fetched unasked, once the start
// has settled, are only the shop layer's run-time check and the open search field: that one must
// be there for the first tap on the search icon, as a phone's browser shows its keyboard only for
// a field focused in the tap itself.
import { laterAfterFirstDraw } from './core/firstDraw';
import { checkShopLayerLater } from './shopCheck';
import { preloadSearchField } from './shell/SearchToggle';

/** How long after the first draw the search field is fetched. */
export const SEARCH_FIELD_PRELOAD_MS = 3000;

export function preloadLater(): () => void {
  const stopCheck = checkShopLayerLater();
  const stopPreload = laterAfterFirstDraw(() => {
    preloadSearchField().catch(() => undefined);
  }, SEARCH_FIELD_PRELOAD_MS);
  return () => {
    stopPreload();
    stopCheck();
  };
}
