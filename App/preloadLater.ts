// On a phone the code is in the app already: what the first rows do not need is made ready once
// the start has settled, so the first tap on a product, the search or the bag's details draws at
// once; the shop layer's run-time check runs then too.
import { checkShopLayerLater } from './shopCheck';
import { loadDescriptionRenderer } from './screens/catalog/description/descriptionRenderer';
import { preloadScreens } from './shell/lazyScreen';
import { preloadSearchField } from './shell/SearchToggle';

const PRELOAD_AFTER_MS = 3000;

/** Starts the preload; answers the function that calls it off. */
export function preloadLater(): () => void {
  const stopCheck = checkShopLayerLater();
  const timer = setTimeout(() => {
    Promise.all([preloadScreens(), preloadSearchField()]).then(loadDescriptionRenderer).catch(() => undefined);
  }, PRELOAD_AFTER_MS);
  return () => {
    clearTimeout(timer);
    stopCheck();
  };
}
