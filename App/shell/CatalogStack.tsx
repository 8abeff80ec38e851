/*
 * Connects the shared screen stack to the catalog's router and back action, starting from the
 * router's first initial entry.
 */
import { CatalogActions } from '../data/CatalogActions';
import { CatalogRouter } from './CatalogRouter';
import { ScreenStack } from './ScreenStack';

const goBack = () => CatalogActions.goBack();

export function CatalogStack() {
  return <ScreenStack name="catalog" router={CatalogRouter} initial={CatalogRouter.getInitialProductStack()[0]} goBack={goBack} />;
}
