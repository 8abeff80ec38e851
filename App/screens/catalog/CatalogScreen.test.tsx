/*
 * Checks that the connected catalog screen redraws when a text of the store information changes,
 * and not when a dispatch brings the same texts, by counting calls of a stubbed render.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createStateContainer, switchStore } from '../../core/state';
import { singleShopStoreInfo } from '../../core/state/storeInfo';
import CatalogScreen, { CatalogScreenBase } from './CatalogScreen';

describe('the catalog page and the store information', () => {
  test('is drawn again for changed store texts, not for a store information with the same texts', () => {
    // Put in place before mounting, so the first draw is counted and none of the page's real
    // content is needed.
    const drawn = jest.spyOn(CatalogScreenBase.prototype, 'render').mockImplementation(() => <></>);
    const container = createStateContainer();
    render(
      <Provider store={container}>
        <CatalogScreen />
      </Provider>,
    );
    // Later counts are relative to this, however many draws mounting took.
    const first = drawn.mock.calls.length;
    const info = singleShopStoreInfo();
    // The start's store information: its id, token and contacts, the same texts.
    act(() => {
      container.dispatch(switchStore(info));
    });
    expect(drawn.mock.calls.length).toBe(first);
    act(() => {
      container.dispatch(switchStore({ ...info, settings: { ...info.settings, storeName: 'Northside Bakery' } }));
    });
    expect(drawn.mock.calls.length).toBe(first + 1);
    act(() => {
      // Keeps the changed name, so the cover image alone accounts for this redraw.
      container.dispatch(switchStore({ ...info, settings: { ...info.settings, storeName: 'Northside Bakery', coverImageUrl: 'https://example.com/c.webp' } }));
    });
    expect(drawn.mock.calls.length).toBe(first + 2);
    drawn.mockRestore();
  });
});
