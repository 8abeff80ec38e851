import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createStateContainer, fixSideMenuOpened, rehydrate, type StateContainer } from '../../core/state';
import { StoreChooser } from './StoreChooser';

const PALMGATE = 4817305;
const BAKERY = 5120448;

function renderChooser(): StateContainer {
  const container = createStateContainer();
  container.dispatch(fixSideMenuOpened());
  render(
    <Provider store={container}>
      <StoreChooser />
    </Provider>,
  );
  return container;
}

describe('store chooser of the Palmgate and bakery build', () => {
  test('lists both shops in the stores branch, without their tokens: that branch is saved in clear', () => {
    const container = renderChooser();
    const list = container.getState().stores.list;
    expect(list.map((store) => store.storeId)).toEqual([PALMGATE, BAKERY]);
    expect(JSON.stringify(list)).not.toMatch(/public_/);
    expect(screen.getByTestId(`store-choice-${BAKERY}`)).toHaveTextContent(/Northside Bakery/);
    expect(screen.queryByTestId('store-chosen-mark')).toBeNull();
  });

  test('choosing a shop switches to it with its token and closes the menu; the chosen one is marked', () => {
    const container = renderChooser();
    fireEvent.press(screen.getByTestId(`store-choice-${BAKERY}`));
    const { storeInfo } = container.getState().globalConfig;
    expect(storeInfo).toMatchObject({
      storeId: BAKERY,
      accessToken: 'public_Hn4Rb8Tq1Wz6Ks3Mv9Xc2Lp5Gd7Fy0Ja',
      settings: { storeName: 'Northside Bakery', location: 'Portland, OR' },
    });
    expect(container.getState().navigation.sideMenuOpen).toBe(false);
    expect(screen.getByTestId(`store-choice-${BAKERY}`)).toContainElement(screen.getByTestId('store-chosen-mark'));

    fireEvent.press(screen.getByTestId(`store-choice-${PALMGATE}`));
    expect(container.getState().globalConfig.storeInfo).toMatchObject({ storeId: PALMGATE, settings: { storeName: 'Palmgate' } });
    expect(container.getState().globalConfig.storeInfo.accessToken).toMatch(/^public_Pg7/);
  });

  test('a list restored from an older build gives way to the list of this build', () => {
    const container = renderChooser();
    act(() => {
      container.dispatch(rehydrate({ stores: { list: [{ storeId: 999, settings: { storeName: 'Gone' } }] } }));
    });
    expect(container.getState().stores.list.map((store) => store.storeId)).toEqual([PALMGATE, BAKERY]);
    expect(screen.queryByTestId('store-choice-999')).toBeNull();
  });
});
