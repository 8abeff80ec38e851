/*
 * Draws the bag's screens as a ScreenStack driven by BagRouter, with CartActions.goBack for
 * stepping back.
 */
import { CartActions } from '../bag/CartActions';
import { BagRouter } from './BagRouter';
import { ScreenStack } from './ScreenStack';

const goBack = () => CartActions.goBack();

export function BagStack() {
  return <ScreenStack name="bag" router={BagRouter} initial={BagRouter.getInitialCartStack()[0]} goBack={goBack} />;
}
