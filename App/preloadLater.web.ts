// In the browser the later code comes in chunks, each fetched and run on its first use, not ahead
// of it: no chunk's run holds the page up while the shopper looks at the first rows, and none
// shares a slow network with the start code and the first sync. Only the shop layer's run-time
// check is fetched unasked, once the start has settled.
import { checkShopLayerLater } from './shopCheck';

export function preloadLater(): () => void {
  return checkShopLayerLater();
}
