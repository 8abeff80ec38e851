import { HistoryMirror, type HistoryLike } from './historyMirror';

/** A browser's session history: pushState drops forward entries, traversals arrive later as popstate. */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [{ page: 'before the app' }, null];
  index = 1;
  leftThePage = false;
  private queued: unknown[] = [];
  onPopState: (state: unknown) => void = () => undefined;

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index += 1;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    const target = this.index + delta;
    if (target < 1) {
      this.leftThePage = true;
      return;
    }
    if (target >= this.entries.length) return;
    this.index = target;
    this.queued.push(this.entries[target]);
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
    while (this.queued.length > 0) this.onPopState(this.queued.shift());
  }
  /** Entries above the page before the app. */
  appEntries(): number {
    return this.entries.length - 1;
  }
}

/** A stand-in for the app: a stack depth, and whether back at the bottom is handled in place. */
function makeApp(history: FakeHistory, session = 'run-1', bottomHandled = false) {
  const app = {
    depth: 0,
    bottomHandled,
    presses: 0,
    mirror: undefined as unknown as HistoryMirror,
    wanted(): number {
      return app.depth > 0 ? app.depth : app.bottomHandled ? 1 : 0;
    },
    /** A screen pushed or popped inside the app. */
    setDepth(depth: number): void {
      app.depth = depth;
      app.mirror.setWanted(app.wanted());
    },
  };
  app.mirror = new HistoryMirror(
    history,
    () => {
      app.presses += 1;
      if (app.depth > 0) app.setDepth(app.depth - 1);
    },
    session,
  );
  history.onPopState = (state) => app.mirror.onPopState(state);
  return app;
}

describe('browser history kept in step with the app', () => {
  test('each screen pushed adds one entry; the browser back button steps the app back', () => {
    const history = new FakeHistory();
    const app = makeApp(history);
    app.setDepth(1);
    app.setDepth(2);
    expect(history.appEntries()).toBe(3);

    history.back();
    history.flush();
    expect(app.presses).toBe(1);
    expect(app.depth).toBe(1);
    expect(history.index).toBe(2);
    expect(app.mirror.currentDepth()).toBe(1);
  });

  test('where back is handled but changes nothing, the entry is put back so the next press is caught too', () => {
    const history = new FakeHistory();
    const app = makeApp(history, 'run-1', true);
    app.setDepth(0);
    expect(history.index).toBe(2);
    for (let press = 1; press <= 3; press++) {
      history.back();
      history.flush();
      expect(app.presses).toBe(press);
      expect(history.index).toBe(2);
      expect(history.leftThePage).toBe(false);
    }
  });

  test('at the bottom of the catalog the browser back button leaves the app', () => {
    const history = new FakeHistory();
    const app = makeApp(history);
    app.setDepth(0);
    history.back();
    expect(history.leftThePage).toBe(true);
    expect(app.presses).toBe(0);
  });

  test('a step back inside the app goes back in the history without counting as a press', () => {
    const history = new FakeHistory();
    const app = makeApp(history);
    app.setDepth(2);
    app.setDepth(1);
    history.flush();
    expect(app.presses).toBe(0);
    expect(history.index).toBe(2);
    expect(app.mirror.currentDepth()).toBe(1);
  });

  test('changes made while the history is still travelling are applied when it arrives', () => {
    const history = new FakeHistory();
    const app = makeApp(history);
    app.setDepth(3);
    app.setDepth(0);
    app.setDepth(1);
    history.flush();
    expect(app.presses).toBe(0);
    expect(history.index).toBe(2);
    expect(history.appEntries()).toBe(2);
  });

  test('the forward button cannot bring back a screen that was left', () => {
    const history = new FakeHistory();
    const app = makeApp(history);
    app.setDepth(2);
    history.back();
    history.flush();
    history.forward();
    history.flush();
    history.flush();
    expect(app.depth).toBe(1);
    expect(app.presses).toBe(1);
    expect(history.index).toBe(2);
  });

  test('jumping back several entries at once is that many presses', () => {
    const history = new FakeHistory();
    const app = makeApp(history);
    app.setDepth(3);
    history.go(-2);
    history.flush();
    expect(app.presses).toBe(2);
    expect(app.depth).toBe(1);
    expect(history.index).toBe(2);
  });

  test('after a reload the page starts from a clean bottom and old entries are taken over', () => {
    const history = new FakeHistory();
    const before = makeApp(history, 'run-1');
    before.setDepth(3);
    expect(history.index).toBe(4);

    // The page is loaded again on the same entry; the app starts at the bottom of the catalog.
    const after = makeApp(history, 'run-2');
    after.setDepth(0);
    expect(after.mirror.currentDepth()).toBe(0);

    // The entries below are the earlier load's: a back press there is the app's own press.
    history.back();
    history.flush();
    expect(after.presses).toBe(1);
    expect(after.mirror.currentDepth()).toBe(0);

    after.setDepth(1);
    expect(history.index).toBe(4);
    expect(history.appEntries()).toBe(4);
    history.back();
    history.flush();
    expect(after.depth).toBe(0);
    expect(after.presses).toBe(2);
  });

  test('entries written by someone else count as below the bottom', () => {
    const history = new FakeHistory();
    const app = makeApp(history);
    app.setDepth(1);
    app.mirror.onPopState({ orvaneBack: { session: 'run-1', depth: -4 } });
    expect(app.presses).toBe(1);
    expect(app.depth).toBe(0);
    expect(app.mirror.currentDepth()).toBe(0);
  });
});
