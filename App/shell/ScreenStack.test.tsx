/*
 * Mounts `ScreenStack` over small routers built on `StackRouterCore` and checks the layers it
 * draws. Each step goes in as a route record: `apply` hands it to the core, a 'change' follows if
 * the core takes it, and the mounted stack pushes or pops a layer in answer. The checks read test
 * ids, styles and `pointerEvents`, not the stack's model. Fake timers drive the animations, so a
 * leaving layer stays in the tree until a test runs them. The swipe tests take the real handlers
 * from a spy on `PanResponder.create`, and the failure tests use a view that throws for chosen
 * ids.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, PanResponder, StyleSheet, Text } from 'react-native';

import { Messages } from '../core/config';
import { makeObservable } from '../core/observable';
import { ScreenStack } from './ScreenStack';
import { StackRouterCore } from './StackRouterCore';
import type { StackRoute, StackScreenProps, Transition } from './stackTypes';

/**
 * Prints what it was given as one string, so a test can compare it whole: a plain push gives
 * `catalog:DETAILS:`, with nothing after the last colon when the route has no products.
 */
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
    getRouteStack: () => core.routeStack(),
    transitionFor: (id: string | undefined): Transition => (id === 'EDITOR' ? 'bottom' : 'right'),
    hardwareBack: () => {
      // `apply` is declared further down; that works because this body runs only after
      // `makeRouter` has finished.
      apply({ isBack: true });
      return true;
    },
  });
  // The stack hears of a record only when the core reports that it took it, so a refused step
  // leaves the drawn layers alone.
  const apply = (record: StackRoute) => {
    if (core.apply(record)) router.trigger('change');
  };
  return {
    router,
    // `act` lets React draw the new layers before the next line of a test, but it does not run the
    // slide; a test that needs end positions must run the timers too.
    push: (id: string, products?: StackRoute['products']) => act(() => apply({ id, view: Screen, isBack: false, products })),
    back: () => act(() => apply({ isBack: true })),
  };
}

/**
 * Ids of the layers that stay, bottom first. `stack-catalog:DETAILS:leaving` splits into three
 * parts and is dropped for its third; `:top` or no third part is kept. A route id with a colon in
 * it would be cut short here.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^stack-catalog:/)
    .map((node) => String(node.props.testID).split(':'))
    .filter((parts) => parts[2] !== 'leaving')
    .map((parts) => parts[1]);

// Animations run on the JS side here, so their end values can be read from the styles.
jest.mock('./nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

// Set before each render, so that the slides are scheduled on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderStack() {
  const stack = makeRouter();
  render(<ScreenStack name="catalog" router={stack.router} initial={stack.router.getRoute()} goBack={() => stack.back()} />);
  return stack;
}

describe('screen stack', () => {
  test('a stack drawn after its router stacked screens draws them all, and pops them in step', () => {
    // What a reloaded address does before a tab's scene is made.
    const stack = makeRouter();
    // Nothing is mounted yet, so no listener hears this push; the stack can learn of DETAILS only
    // from `getRouteStack`.
    stack.push('DETAILS');
    // The bottom record is written out because `getRoute()` would give DETAILS by now.
    render(<ScreenStack name="catalog" router={stack.router} initial={{ id: 'BOTTOM', view: Screen, isBack: false }} goBack={() => stack.back()} />);
    expect(shownIds()).toEqual(['BOTTOM', 'DETAILS']);
    stack.back();
    act(() => jest.runAllTimers());
    expect(shownIds()).toEqual(['BOTTOM']);
  });

  test('pushes lay each screen over the last and keep those beneath; the top alone takes touches', () => {
    const stack = renderStack();
    stack.push('DETAILS');
    stack.push('DETAILS');
    // The same id twice makes two layers: they are told apart by entry key, not by route id.
    expect(shownIds()).toEqual(['BOTTOM', 'DETAILS', 'DETAILS']);
    const layers = screen.queryAllByTestId(/^stack-catalog:/);
    // No timers have run, so this holds while the top screen is still sliding in.
    expect(layers.map((layer) => layer.props.pointerEvents)).toEqual(['none', 'none', 'auto']);
  });

  test('a step back slides the top screen out and removes it; the bottom screen is never removed', () => {
    const stack = renderStack();
    stack.push('DETAILS');
    stack.back();
    // The layer is removed by the end of its slide, so before the timers run it must still be
    // there, marked as leaving.
    expect(screen.getByTestId('stack-catalog:DETAILS:leaving')).toBeTruthy();
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId('screen-DETAILS')).toBeNull();
    // A step back with only the bottom screen left.
    stack.back();
    act(() => jest.runAllTimers());
    expect(shownIds()).toEqual(['BOTTOM']);
    expect(screen.getByTestId('screen-BOTTOM')).toBeTruthy();
  });

  test('a push while a screen is still leaving goes on top of the stack as it now is', () => {
    const stack = renderStack();
    stack.push('A');
    stack.back();
    // A is still sliding out here. When its slide ends it has to be removed by its own key;
    // removing whatever is on top would take B instead.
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
    // The layer's style is an array, so it is flattened before the transform is read.
    const transformOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).transform;
    const { width } = Dimensions.get('window');
    expect(transformOf('stack-catalog:EDITOR:top')).toEqual([{ translateY: 0 }]);
    // The screen beneath an editor stays in place; beneath a pushed screen it moves 30% left.
    expect(transformOf('stack-catalog:DETAILS')).toEqual([{ translateX: 0 }]);
    // The bottom screen has no slide of its own, so the parallax is its only transform: -120 for a
    // window 400 wide.
    expect(transformOf('stack-catalog:BOTTOM')).toEqual([{ translateX: -Math.round(width * 0.3) }]);

    stack.back();
    // No time has passed since the step back, so the editor is marked as leaving but has not
    // moved.
    expect(transformOf('stack-catalog:EDITOR:leaving')).toEqual([{ translateY: 0 }]);
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.queryByTestId(/^stack-catalog:EDITOR/)).toBeNull();
    stack.back();
    act(() => jest.advanceTimersByTime(10_000));
    // With no layer above and no slide of its own, the list is empty, not a `translateX` of 0.
    expect(transformOf('stack-catalog:BOTTOM:top')).toEqual([]);
  });

  test('each screen gets the stack and its route, the search request unchanged', () => {
    const stack = renderStack();
    // A category id of 0 and quotes within the words are values that a truthiness check or
    // careless quoting would lose.
    const request = { categoryId: 0, categoryName: 'Catalog', keywords: 'palmera "enana"' };
    stack.push('SEARCH', request);
    expect(screen.getByTestId('screen-SEARCH').props.children).toBe(`catalog:SEARCH:${JSON.stringify(request)}`);
  });
});

describe('the swipe from the left edge', () => {
  type Gesture = { dx: number; dy: number; vx: number; x0: number };
  type Handlers = {
    onMoveShouldSetPanResponderCapture: (event: unknown, gesture: Gesture) => boolean;
    onPanResponderMove: (event: unknown, gesture: Gesture) => void;
    onPanResponderRelease: (event: unknown, gesture: Gesture) => void;
  };

  /** The swipe handlers of the top screen, as the stack gave them to the gesture system. */
  function swipeOfTopScreen(create: jest.SpyInstance): Handlers {
    // The responder created last belongs to the screen that came to the top last, so call this
    // only after the pushes.
    const calls = create.mock.calls;
    if (calls.length === 0) throw new Error('the top screen offers no swipe');
    return calls[calls.length - 1][0] as Handlers;
  }

  const { width } = Dimensions.get('window');
  // Plays a whole swipe: it starts 5 from the left edge with no vertical movement, must first be
  // claimed from the screen's own content, then moves, is let go, and gets ten seconds to settle.
  const drag = (handlers: Handlers, dx: number, vx: number) => {
    const gesture = { dx, dy: 0, vx, x0: 5 };
    expect(handlers.onMoveShouldSetPanResponderCapture({}, gesture)).toBe(true);
    act(() => handlers.onPanResponderMove({}, gesture));
    act(() => handlers.onPanResponderRelease({}, gesture));
    act(() => jest.advanceTimersByTime(10_000));
  };

  let create: jest.SpyInstance;
  beforeEach(() => {
    // The spy still calls the real `create`, so the swipe works as usual while its arguments are
    // recorded.
    create = jest.spyOn(PanResponder, 'create');
  });
  afterEach(() => create.mockRestore());

  test('a committed swipe steps back through the router: its id stack and the screens shown agree', () => {
    const stack = renderStack();
    stack.push('CATEGORY');
    stack.push('DETAILS');
    act(() => jest.runAllTimers());
    // Let go at 60% of the width with no speed, so the distance alone has to commit it: 240 of
    // 400.
    drag(swipeOfTopScreen(create), width * 0.6, 0);
    expect(stack.router.getIdStack()).toEqual(['BOTTOM', 'CATEGORY']);
    expect(shownIds()).toEqual(['BOTTOM', 'CATEGORY']);
    // A later step back removes the screen it names, not one too many.
    stack.back();
    act(() => jest.runAllTimers());
    expect(stack.router.getIdStack()).toEqual(['BOTTOM']);
    expect(shownIds()).toEqual(['BOTTOM']);
  });

  test('a cancelled swipe puts the screen back in place and changes neither stack', () => {
    const stack = renderStack();
    stack.push('DETAILS');
    act(() => jest.runAllTimers());
    // 20% of the width at a low speed, 80 of 400, is too little to commit.
    drag(swipeOfTopScreen(create), width * 0.2, 0.1);
    expect(stack.router.getIdStack()).toEqual(['BOTTOM', 'DETAILS']);
    expect(shownIds()).toEqual(['BOTTOM', 'DETAILS']);
    expect(StyleSheet.flatten(screen.getByTestId('stack-catalog:DETAILS:top').props.style).transform).toEqual([{ translateX: 0 }]);
  });

  test('the bottom screen and options editors offer no swipe', () => {
    const stack = renderStack();
    // One screen shown means nothing to go back to. The editor pushed next does have a screen
    // beneath it, but it came from the bottom, which rules the swipe out too.
    expect(create).not.toHaveBeenCalled();
    stack.push('EDITOR');
    act(() => jest.runAllTimers());
    expect(create).not.toHaveBeenCalled();
  });
});

describe('a screen that fails to draw', () => {
  // Read at each draw, so a test can break a screen and mend it again without touching its route
  // or view.
  const broken = new Set<string | undefined>();
  function Failing(props: StackScreenProps) {
    if (broken.has(props.route.id)) throw new Error('cannot read the record');
    return <Screen {...props} />;
  }
  let errorLog: jest.SpyInstance;
  beforeEach(() => {
    // Kept quiet because React reports caught errors here as well; `logged` picks out only the
    // lines about a screen that could not be drawn.
    errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errorLog.mockRestore());
  const logged = () => errorLog.mock.calls.map((call) => String(call[0])).filter((line) => line.includes('could not be drawn'));

  test.each([
    ['a pushed screen', false],
    ['the bottom screen', true],
  ])('%s: message, retry that draws it anew, and back only above the bottom', (_what, bottom) => {
    // The bottom view differs between the two runs, so the router is built here and not by
    // `makeRouter`.
    const core = new StackRouterCore<string>({ id: 'BOTTOM', view: bottom ? Failing : Screen, isBack: false });
    const router = makeObservable({
      getRoute: (): StackRoute => core.route(),
      getIdStack: () => core.idStack(),
      getRouteStack: () => core.routeStack(),
      transitionFor: (): Transition => 'right',
      hardwareBack: () => true,
    });
    const apply = (record: StackRoute) => {
      if (core.apply(record)) router.trigger('change');
    };
    // The set outlives a single run, so what the run before left in it is cleared first.
    broken.clear();
    if (bottom) broken.add('BOTTOM');
    render(<ScreenStack name="catalog" router={router} initial={router.getRoute()} goBack={() => act(() => apply({ isBack: true }))} />);
    if (!bottom) {
      broken.add('DETAILS');
      act(() => apply({ id: 'DETAILS', view: Failing, isBack: false }));
    }
    expect(screen.getByTestId('screen-failed')).toBeTruthy();
    expect(screen.getByText(Messages.SCREEN_FAILED_TEXT)).toBeTruthy();
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toContain(bottom ? '"BOTTOM"' : '"DETAILS"');
    // The stack gives the bottom screen's boundary no `onBack`, and so no back button.
    expect(screen.queryByTestId('screen-failed-back') !== null).toBe(!bottom);
    if (!bottom) expect(screen.getByTestId('screen-BOTTOM')).toBeTruthy();

    // The retry draws the screen again, from scratch; this time it draws.
    broken.clear();
    fireEvent.press(screen.getByTestId('screen-failed-retry'));
    expect(screen.queryByTestId('screen-failed')).toBeNull();
    expect(screen.getByTestId(bottom ? 'screen-BOTTOM' : 'screen-DETAILS')).toBeTruthy();

    if (!bottom) {
      // A second failure, above the mended DETAILS: its back button must remove MORE alone and
      // leave DETAILS drawn.
      broken.add('MORE');
      act(() => apply({ id: 'MORE', view: Failing, isBack: false }));
      act(() => jest.runAllTimers());
      fireEvent.press(screen.getByTestId('screen-failed-back'));
      act(() => jest.runAllTimers());
      expect(shownIds()).toEqual(['BOTTOM', 'DETAILS']);
      expect(screen.queryByTestId('screen-failed')).toBeNull();
    }
  });
});
