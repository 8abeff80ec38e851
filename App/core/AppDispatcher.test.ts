/*
 * Pins down three parts of the app's messaging: how the bus delivers, which strings stand behind
 * the event names, and how stores call the functions bound to them. Tests that deliver events
 * build a Dispatcher of their own, so no listener carries over from one test to the next.
 * Listeners write what they receive into a local array. Delivery is synchronous, so that array can
 * be compared as soon as dispatch returns, order included.
 */
import { AppDispatcher, Dispatcher, type AppEvent } from './AppDispatcher';
import { EventNames } from './EventNames';
import { makeObservable } from './observable';

/**
 * Returns a new function on each call. The bus compares listeners by identity, so a test that
 * unregisters a recorder has to keep the one it registered.
 */
function recorder(name: string, seen: string[]) {
  return (event: { readonly eventName: string }) => seen.push(`${name}:${event.eventName}`);
}

describe('event bus', () => {
  test('the single dispatcher is a Dispatcher', () => {
    expect(AppDispatcher).toBeInstanceOf(Dispatcher);
  });

  test('an event nobody knows reaches every listener in registration order', () => {
    // The wider type argument is needed here: with the default AppEvent, a name outside the table
    // would not compile.
    const bus = new Dispatcher<{ eventName: string }>();
    const seen: string[] = [];
    bus.register(recorder('a', seen));
    bus.register(recorder('b', seen));
    bus.dispatch({ eventName: 'no-such-event' });
    expect(seen).toEqual(['a:no-such-event', 'b:no-such-event']);
  });

  test('a listener that throws: every other listener still gets the event, the sender does not fail, the error is logged', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const bus = new Dispatcher();
    const seen: string[] = [];
    bus.register(recorder('a', seen));
    bus.register(() => {
      throw new Error('broken listener');
    });
    // Recorders stand on both sides of the throwing listener, so the test shows that the loop goes
    // on after the error, not just that earlier listeners were served.
    bus.register(recorder('c', seen));
    expect(() => bus.dispatch({ eventName: EventNames.CLEAR_CART })).not.toThrow();
    expect(seen).toEqual(['a:clear-cart', 'c:clear-cart']);
    expect(errors).toHaveBeenCalledTimes(1);
    // The event name and the error's message must both be in the first console argument, in that
    // order. The s flag lets the dot cross line breaks.
    expect(String(errors.mock.calls[0][0])).toMatch(/clear-cart.*broken listener/s);
    errors.mockRestore();
  });

  test('a nested event reaches every listener, the later ones included, before the outer one goes on', () => {
    const bus = new Dispatcher();
    const seen: string[] = [];
    bus.register(recorder('first', seen));
    bus.register((event) => {
      seen.push(`router:${event.eventName}`);
      if (event.eventName === EventNames.OPEN_CATALOG) {
        // Returns only when all three listeners have had open-welcome and the update nested in it;
        // 'last' gets open-catalog after that.
        bus.dispatch({ eventName: EventNames.GO_TO_WELCOME });
      }
      if (event.eventName === EventNames.GO_TO_WELCOME) {
        bus.dispatch({ eventName: EventNames.CATALOG_STATUSBAR_UPDATE });
      }
    });
    bus.register(recorder('last', seen));

    bus.dispatch({ eventName: EventNames.OPEN_CATALOG });

    // Three levels deep, 'first' and 'router' see the events in sending order, while 'last' sees
    // them in reverse as the nested calls return: statusbar update, welcome, catalog.
    expect(seen).toEqual([
      'first:open-catalog',
      'router:open-catalog',
      'first:open-welcome',
      'router:open-welcome',
      'first:catalog-statusbar-update',
      'router:catalog-statusbar-update',
      'last:catalog-statusbar-update',
      'last:open-welcome',
      'last:open-catalog',
    ]);
  });

  test('events carry their fields to the listeners unchanged', () => {
    const bus = new Dispatcher();
    const received: AppEvent[] = [];
    bus.register((event) => received.push(event));
    const event = { eventName: EventNames.CATALOG_CHANGED, storeId: 7 };
    bus.dispatch(event);
    expect(received).toEqual([event]);
    // Identity, not just equality: the bus hands on the sender's own object, and a copy would pass
    // the check above but fail here.
    expect(received[0]).toBe(event);
  });

  test('an unregistered listener gets nothing; registering again delivers once, not twice', () => {
    const bus = new Dispatcher();
    const seen: string[] = [];
    // Kept in a variable because a second recorder('screen', seen) would be another function, and
    // unregistering that would remove nothing.
    const screen = recorder('screen', seen);
    bus.register(screen);
    bus.unregister(screen);
    bus.dispatch({ eventName: EventNames.GO_BACK });
    expect(seen).toEqual([]);

    bus.register(screen);
    bus.dispatch({ eventName: EventNames.GO_BACK });
    expect(seen).toEqual(['screen:go-back']);
  });

  test('a listener removed during a delivery does not get that event; one added during it does not either', () => {
    const bus = new Dispatcher();
    const seen: string[] = [];
    const popped = recorder('popped', seen);
    const late = recorder('late', seen);
    // Runs first, so both changes happen while dispatch walks its snapshot. 'popped' is in the
    // snapshot but no longer in the current list, so it is skipped; 'late' is in the current list
    // but not in the snapshot, so it is not reached.
    bus.register((event) => {
      seen.push(`router:${event.eventName}`);
      bus.unregister(popped);
      bus.register(late);
    });
    bus.register(popped);
    bus.dispatch({ eventName: EventNames.GO_BACK });
    expect(seen).toEqual(['router:go-back']);
  });

  test('unregistering a function that was never registered changes nothing', () => {
    const bus = new Dispatcher();
    const seen: string[] = [];
    bus.register(recorder('kept', seen));
    bus.unregister(() => undefined);
    bus.dispatch({ eventName: EventNames.GO_BACK });
    expect(seen).toEqual(['kept:go-back']);
  });
});

describe('event names', () => {
  test('every value is distinct and in lower case with hyphens', () => {
    const values = Object.values(EventNames);
    // A Set drops duplicates: were two constants to share a string, it would be smaller than the
    // array, and listeners for one event would also act on the other.
    expect(new Set(values).size).toBe(values.length);
    for (const value of values) {
      // Letters in groups joined by single hyphens: 'go-back' passes, while 'goBack', 'go--back'
      // or a digit fails.
      expect(value).toMatch(/^[a-z]+(-[a-z]+)*$/);
    }
  });

  // The strings do not follow from the constants' names (GO_TO_CART is 'open-cart'), so a few are
  // fixed here. The const assertion keeps each constant a literal key, which the lookup in
  // EventNames needs to compile.
  test.each([
    ['OPEN_PRODUCT_DETAILS', 'product-details'],
    ['OPEN_SELECTED_CATEGORY', 'category-selected'],
    ['OPEN_YOUR_BAG', 'open-your-bag-page'],
    ['GO_TO_WELCOME', 'open-welcome'],
    ['GO_TO_CART', 'open-cart'],
    ['CATALOG_CHANGED', 'catalog-changed'],
  ] as const)('%s is "%s"', (constant, value) => {
    expect(EventNames[constant]).toBe(value);
  });

  test('the table holds only names some part sends or acts on', () => {
    // Adding or removing an event means changing this number as well.
    expect(Object.keys(EventNames)).toHaveLength(24);
  });
});

describe('observable stores', () => {
  test('trigger calls the functions bound to that name, in binding order', () => {
    const store = makeObservable({ value: 1 });
    const calls: string[] = [];
    store.bind('change', () => calls.push('first'));
    store.bind('change', () => calls.push('second'));
    store.bind('other', () => calls.push('other'));
    store.trigger('change');
    expect(calls).toEqual(['first', 'second']);
    expect(store.value).toBe(1);
  });

  test('triggering with nothing bound calls nothing later either', () => {
    const store = makeObservable({ value: 1 });
    // A trigger with no bound function must neither throw nor be kept for later: the function
    // bound below is called by the second trigger only.
    store.trigger('change');
    const calls: string[] = [];
    store.bind('change', () => calls.push('bound after'));
    expect(calls).toEqual([]);
    store.trigger('change');
    expect(calls).toEqual(['bound after']);
    expect(store.value).toBe(1);
  });

  test('an unbound function is no longer called, also when it is unbound during a trigger', () => {
    const store = makeObservable({});
    const calls: string[] = [];
    const leaving = () => calls.push('leaving');
    store.bind('change', () => {
      calls.push('first');
      // 'leaving' is bound after this function, so the first trigger must already skip it. The
      // second trigger unbinds it again, which must do no harm.
      store.unbind('change', leaving);
    });
    store.bind('change', leaving);
    store.trigger('change');
    store.trigger('change');
    expect(calls).toEqual(['first', 'first']);
  });

  test('each store keeps its own bound functions', () => {
    const one = makeObservable({});
    const two = makeObservable({});
    const calls: string[] = [];
    one.bind('change', () => calls.push('one'));
    two.trigger('change');
    expect(calls).toEqual([]);
  });
});
