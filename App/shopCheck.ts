// The shop layer's run-time check (the build has refused a broken layer already; a shipped app
// only logs what it finds), run once the first rows are drawn and the start's own loads are done.
import { reportShopLayerProblems } from './core/config';
import { laterAfterFirstDraw } from './core/firstDraw';
import { log } from './platform/log';

/** How long after the first draw the check waits. */
export const SHOP_CHECK_DELAY_MS = 3000;

/** Schedules the check; answers the function that calls it off. */
export function checkShopLayerLater(): () => void {
  return laterAfterFirstDraw(() => {
    reportShopLayerProblems().catch((error: unknown) => log.error('Can not check the shop configuration: ', error));
  }, SHOP_CHECK_DELAY_MS);
}
