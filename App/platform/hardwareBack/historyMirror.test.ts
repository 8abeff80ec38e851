/*
 * Checks HistoryMirror against an in-memory session history and a small model of an app, with no
 * browser. FakeHistory moves its index at once on go() but holds the popstate back until flush(),
 * so a test can act between the two. makeApp wires both directions: a shown stack reaches the
 * mirror through setTrail, and a delivered popstate comes back as presses or as a forward trail
 * that changes the stack. Index 0 is the page before the app, so the entry of depth 0 sits at
 * index 1.
 */
import { HistoryMirror, type HistoryLike } from './historyMirror';

interface Entry {
  state: unknown;
  url: string;
}

/** A browser's session history: pushState drops forward entries, traversals arrive later as popstate. */
class FakeHistory implements HistoryLike {
  entries: Entry[];
  index = 1;
  leftThePage = false;
  private queued: unknown[] = [];
  onPopState: (state: unknown) => void = () => undefined;

  constructor(address = '/') {
    this.entries = [{ state: { page: 'before the app' }, url: 'elsewhere' }, { state: null, url: address }];
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }
  get url(): string {
    return this.entries[this.index].url;
  }
  pushState(state: unknown, _unused: string, url?: string): void {
    // The new entry takes the current address when no url is given; this must be read before the
    // index moves on.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url: url ?? this.url }];
    this.index += 1;
  }
  replaceState(state: unknown, _unused: string, url?: string): void {
    // Without a url the address stays, which is how the mirror's constructor marks the loaded
    // entry without changing where the page is.
    this.entries[this.index] = { state, url: url ?? this.url };
  }
  go(delta: number): void {
    const target = this.index + delta;
    // Stepping onto index 0 unloads the page, so the index stays and no popstate is queued.
    if (target < 1) {
      this.leftThePage = true;
      return;
    }
    // As in a browser, a jump past the last entry does nothing and gives no popstate.
    if (target >= this.entries.length) return;
    this.index = target;
    this.queued.push(this.entries[target].state);
  }
  /** The browser's own back and forward buttons. */
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
  /** Delivers the queued popstate events, as the browser's event loop does. */
  flush(): void {
    // The queue is checked again after every delivery, so a popstate caused by a handler's own
    // go() arrives in the same flush.
    while (this.queued.length > 0) this.onPopState(this.queued.shift());
  }
  /** Addresses of the entries above the page before the app. */
  urls(): string[] {
    return this.entries.slice(1).map((entry) => entry.url);
  }
}

/**
 * A stand-in for the app: the screens of a stack as addresses, bottom first. A tab that handles
 * back at its bottom has its bottom address twice in its trail.
 */
function makeApp(history: FakeHistory, session = 'run-1', bottomHandled = false) {
  const app = {
    screens: ['/'],
    presses: 0,
    opened: [] as string[],
    mirror: undefined as unknown as HistoryMirror,
    trail(): string[] {
      return bottomHandled ? [app.screens[0], ...app.screens] : [...app.screens];
    },
    /** Screens pushed or popped inside the app. */
    show(...screens: string[]): void {
      app.screens = screens;
      app.mirror.setTrail(app.trail());
    },
  };
  app.mirror = new HistoryMirror(
    history,
    () => {
      // Counted before looking at the stack, so a press that finds only the bottom screen still
      // counts.
      app.presses += 1;
      if (app.screens.length > 1) app.show(...app.screens.slice(0, -1));
    },
    (trail) => {
      // The entry's trail starts with what the app already shows, so only the addresses past that
      // length are new: with '/' shown, a trail of three opens two.
      const stepped = trail.slice(app.trail().length);
      app.opened.push(...stepped);
      app.show(...app.screens, ...stepped);
    },
    session,
    history.url,
  );
  // Replaces the handler of an earlier app on the same history, so after a second makeApp only the
  // newest mirror hears popstates.
  history.onPopState = (state) => app.mirror.onPopState(state);
  return app;
}

describe('browser history kept in step with the app', () => {
  test('each screen pushed adds one entry at its address; the browser back button steps the app back', () => {
    const history = new FakeHistory();
    const app = makeApp(history);
    app.show('/', '/category/12');
    app.show('/', '/category/12', '/product/5');
    expect(history.urls()).toEqual(['/', '/category/12', '/product/5']);

    history.back();
    history.flush();
    expect(app.presses).toBe(1);
    expect(app.screens).toEqual(['/', '/category/12']);
    // The press already left the app at depth 1, where the browser stands, so the mirror has
    // nothing to write and '/product/5' stays as a forward entry.
    expect(history.url).toBe('/category/12');
    expect(app.mirror.currentDepth()).toBe(1);
  });

  test('where back is handled but changes nothing, the entry is put back so the next press is caught too', () => {
    const history = new FakeHistory();
    const app = makeApp(history, 'run-1', true);
    app.show('/about');
    // The trail is '/about' twice, so depth 0 is rewritten and depth 1 is pushed, leaving one
    // entry to step back from.
    expect(history.urls()).toEqual(['/about', '/about']);
    for (let press = 1; press <= 3; press++) {
      history.back();
      history.flush();
      expect(app.presses).toBe(press);
      // Back lands on index 1 at depth 0; the trail still wants depth 1, so the mirror pushes
      // again and returns to index 2.
      expect(history.index).toBe(2);
      expect(history.url).toBe('/about');
      expect(history.leftThePage).toBe(false);
    }
  });

  test('at the bottom of the catalog the browser back button leaves the app', () => {
    const history = new FakeHistory();
    const app = makeApp(history);
    app.show('/');
    // With one screen the depth is 0 and the mirror keeps no entry below it to catch the press.
    history.back();
    expect(history.leftThePage).toBe(true);
    expect(app.presses).toBe(0);
  });

  test('a step back inside the app goes back in the history without counting as a press', () => {
    const history = new FakeHistory();
    const app = makeApp(history);
    app.show('/', '/category/12', '/product/5');
    // The trail shrinks from depth 2 to 1, so the mirror calls go(-1) and marks itself as
    // travelling; the popstate it causes is then not taken for a press.
    app.show('/', '/category/12');
    history.flush();
    expect(app.presses).toBe(0);
    expect(history.index).toBe(2);
    expect(history.url).toBe('/category/12');
  });

  test('changes made while the history is still travelling are applied when it arrives', () => {
    const history = new FakeHistory();
    const app = makeApp(history);
    app.show('/', '/category/12', '/category/13', '/product/5');
    app.show('/');
    // The go(-3) of the line before has not been reported yet, so this trail is only stored. On
    // arrival at depth 0 the mirror pushes '/product/9', which drops the three old forward
    // entries.
    app.show('/', '/product/9');
    history.flush();
    expect(app.presses).toBe(0);
    expect(history.urls()).toEqual(['/', '/product/9']);
    expect(history.index).toBe(2);
  });

  test('a tab switch at the same depth moves the entry to the new address', () => {
    const history = new FakeHistory();
    const app = makeApp(history);
    app.show('/', '/category/12');
    // Both trails have depth 1, so only the entry shown is replaced; the one below keeps '/' until
    // the user reaches it.
    app.mirror.setTrail(['/talk', '/talk']);
    expect(history.url).toBe('/talk');
    expect(history.urls()).toEqual(['/', '/talk']);
  });

  test('the forward button opens the screens stepped over again, one or several at once', () => {
    const history = new FakeHistory();
    const app = makeApp(history);
    app.show('/', '/category/12', '/product/5');
    // One popstate from depth 2 to 0 becomes two presses. The mirror writes only after both, so
    // the entries ahead survive for the forward button.
    history.go(-2);
    history.flush();
    expect(app.screens).toEqual(['/']);
    expect(app.presses).toBe(2);

    history.forward();
    history.flush();
    expect(app.opened).toEqual(['/category/12']);
    expect(app.screens).toEqual(['/', '/category/12']);
    history.forward();
    history.flush();
    expect(app.screens).toEqual(['/', '/category/12', '/product/5']);

    history.go(-2);
    history.flush();
    // The entry reached carries all three addresses, so a single forward call opens both missing
    // screens.
    history.go(2);
    history.flush();
    expect(app.opened).toEqual(['/category/12', '/product/5', '/category/12', '/product/5']);
    expect(history.urls()).toEqual(['/', '/category/12', '/product/5']);
    expect(history.index).toBe(3);
  });

  test('a screen that cannot be opened again is left: the history goes back to what the app shows', () => {
    const history = new FakeHistory();
    const app = makeApp(history);
    app.show('/', '/product/5');
    history.back();
    history.flush();
    // Built on an entry already marked 'run-1' whose trail ends at the current address, so it
    // takes over that mark as after a reload. Its forward handler ignores the request.
    const refusing = new HistoryMirror(history, () => undefined, () => undefined, 'run-1', history.url);
    history.onPopState = (state) => refusing.onPopState(state);
    refusing.setTrail(['/']);
    history.forward();
    history.flush();
    history.flush();
    // Forward reached depth 1 while the trail still wants depth 0, so the mirror sent itself back
    // with go(-1).
    expect(history.index).toBe(1);
    expect(history.url).toBe('/');
  });

  test('jumping back several entries at once is that many presses', () => {
    const history = new FakeHistory();
    const app = makeApp(history);
    app.show('/', '/category/12', '/category/13', '/product/5');
    // From depth 3 to depth 1 is two steps, so the handler runs twice for one popstate.
    history.go(-2);
    history.flush();
    expect(app.presses).toBe(2);
    expect(app.screens).toEqual(['/', '/category/12']);
    expect(history.index).toBe(2);
  });

  test('nothing is written before the app hands over its trail, so the address stays', () => {
    const history = new FakeHistory('/product/5');
    const app = makeApp(history);
    // The constructor has stored its mark in the entry by now, but passed no url with it.
    expect(history.url).toBe('/product/5');
    expect(app.mirror.loadedTrail()).toEqual(['/product/5']);
    // The app opens the product over the catalog page: the page's entry becomes the catalog's.
    app.show('/', '/product/5');
    expect(history.urls()).toEqual(['/', '/product/5']);
    history.back();
    history.flush();
    expect(app.screens).toEqual(['/']);
    expect(history.url).toBe('/');
  });

  test('after a reload the entry keeps its trail for the app to restore, and the entries below stay valid', () => {
    const history = new FakeHistory();
    const before = makeApp(history, 'run-1');
    before.show('/', '/category/12', '/category/34');

    // The page is loaded again on the same entry.
    const after = makeApp(history, 'run-2');
    expect(after.mirror.loadedTrail()).toEqual(['/', '/category/12', '/category/34']);
    expect(after.mirror.currentDepth()).toBe(2);
    // The restored trail equals the one stored in the entry, so nothing is replaced or pushed.
    after.show('/', '/category/12', '/category/34');
    expect(history.urls()).toEqual(['/', '/category/12', '/category/34']);

    history.back();
    history.flush();
    expect(after.presses).toBe(1);
    expect(after.screens).toEqual(['/', '/category/12']);
    history.back();
    history.flush();
    expect(after.screens).toEqual(['/']);
    expect(history.index).toBe(1);
  });

  test('entries of another load below the bottom count as one press each', () => {
    const history = new FakeHistory();
    const app = makeApp(history);
    app.show('/', '/category/12');
    // Called directly, so the fake history does not move. The session differs from 'run-1', so the
    // depth of 4 is ignored: the entry becomes the new bottom at depth 0 after one press.
    app.mirror.onPopState({ orvaneBack: { session: 'run-0', depth: 4, trail: [] } });
    expect(app.presses).toBe(1);
    expect(app.screens).toEqual(['/']);
    expect(app.mirror.currentDepth()).toBe(0);
  });
});
