// Shared start of the options editor tests: an empty bag, a store priced in dollars, a clear bar.
import { OptionsBarStore } from '../../../bag/OptionsBarStore';
import { AppDispatcher } from '../../../core/AppDispatcher';
import { EventNames } from '../../../core/EventNames';
import { getDataManager } from '../../../data/getDataManager';
import { makeStoreProfile } from '../../../data/testing/factories';

export function resetEditorWorld(): void {
  AppDispatcher.dispatch({ eventName: EventNames.CLEAR_CART });
  getDataManager().takeOverCatalog(
    [],
    [],
    makeStoreProfile({ formatsAndUnits: { currencyPrefix: '$', currencySuffix: '', dateFormat: 'dd/MM/yyyy' } }),
    { productsUpdated: '2026-12-22 10:12:11 +0000' },
  );
  OptionsBarStore.resetData();
}
