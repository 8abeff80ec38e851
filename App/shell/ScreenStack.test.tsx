import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { makeObservable } from '../core/observable';
import { ScreenStack } from './ScreenStack';
import { StackRouterCore } from './StackRouterCore';
import type { StackRoute, StackScreenProps, Transition } from './stackTypes';

function Screen({ route, stack }: StackScreenProps) {
  return (
    <Text testID={`screen-${route.id}`}>
      {`${stack.name}:${route.id}:${route.products ? JSON.stringify(route.products) : ''}`}
    </Text>
  );
}

/** A stack router of its own for the test, applying records as the app's routers do. */
function makeRouter() {
  const core = new StackRouterCore<string>({ id: 'BOTTOM', view: Screen, isBack: false });
  const router = makeObservable({
    getRoute: (): StackRoute => core.route(),
    getIdStack: () => core.idStack(),
    transitionFor: (id: string | undefined): Transition => (id === 'EDITOR' ? 'bottom' : 'right'),
    hardwareBack: () => {
      apply({ isBack: true });
      return true;
    },
  });
  const apply = (record: StackRoute) => {
    if (core.apply(record)) router.trigger('change');
  };
  return {
    router,
    push: (id: string, products?: StackRoute['products']) => act(() => apply({ id, view: Screen, isBack: false, products })),
    back: () => act(() => apply({ isBack: true })),
  };
}

const shownIds = () =>
  screen
    .queryAllByTestId(/^stack-catalog:/)
    .map((node) => String(node.props.testID).split(':'))
    .filter((parts) => parts[2] !== 'leaving')
    .map((parts) => parts[1]);

// Animations run on the JS side here, so their end values can be read from the styles.
jest.mock('./nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderStack() {
  const stack = makeRouter();
  render(<ScreenStack name="catalog" router={stack.router} initial={stack.router.getRoute()} goBack={() => stack.back()} />);
  return stack;
}

describe('screen stack', () => {
  test('pushes lay each screen over the last and keep those beneath; the top alone takes touches', () => {
    const stack = renderStack();
    stack.push('DETAILS');
    stack.push('DETAILS');
    expect(shownIds()).toEqual(['BOTTOM', 'DETAILS', 'DETAILS']);
    const layers = screen.queryAllByTestId(/^stack-catalog:/);
    expect(layers.map((layer) => layer.props.pointerEvents)).toEqual(['none', 'none', 'auto']);
  });

  test('a step back slides the top screen out and removes it; the bottom screen is never removed', () => {
    const stack = renderStack();
    stack.push('DETAILS');
    stack.back();
    expect(screen.getByTestId('stack-catalog:DETAILS:leaving')).toBeTruthy();
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId('screen-DETAILS')).toBeNull();
    stack.back();
    act(() => jest.runAllTimers());
    expect(shownIds()).toEqual(['BOTTOM']);
    expect(screen.getByTestId('screen-BOTTOM')).toBeTruthy();
  });

  test('a push while a screen is still leaving goes on top of the stack as it now is', () => {
    const stack = renderStack();
    stack.push('A');
    stack.back();
    stack.push('B');
    expect(shownIds()).toEqual(['BOTTOM', 'B']);
    act(() => jest.runAllTimers());
    expect(screen.queryAllByTestId(/^stack-catalog:/)).toHaveLength(2);
  });

  test('options editors come up from the bottom; other screens from the right over a parallax of the one beneath', () => {
    const stack = renderStack();
    stack.push('DETAILS');
    act(() => jest.runAllTimers());
    stack.push('EDITOR');
    act(() => jest.runAllTimers());
    const transformOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).transform;
    const { width } = Dimensions.get('window');
    expect(transformOf('stack-catalog:EDITOR:top')).toEqual([{ translateY: 0 }]);
    // The screen beneath an editor stays in place; beneath a pushed screen it moves 30% left.
    expect(transformOf('stack-catalog:DETAILS')).toEqual([{ translateX: 0 }]);
    expect(transformOf('stack-catalog:BOTTOM')).toEqual([{ translateX: -Math.round(width * 0.3) }]);

    stack.back();
    expect(transformOf('stack-catalog:EDITOR:leaving')).toEqual([{ translateY: 0 }]);
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.queryByTestId(/^stack-catalog:EDITOR/)).toBeNull();
    stack.back();
    act(() => jest.advanceTimersByTime(10_000));
    expect(transformOf('stack-catalog:BOTTOM:top')).toEqual([]);
  });

  test('each screen gets the stack and its route, the search request unchanged', () => {
    const stack = renderStack();
    const request = { categoryId: 0, categoryName: 'Catalog', keywords: 'palmera "enana"' };
    stack.push('SEARCH', request);
    expect(screen.getByTestId('screen-SEARCH').props.children).toBe(`catalog:SEARCH:${JSON.stringify(request)}`);
  });
});
