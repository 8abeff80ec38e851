// Keeps the browser history as deep as the app's back depth, so the browser's back button
// lands in the app as a back press and a reload starts from a clean history.
//
// Every entry the mirror writes carries a mark { session, depth }. Above the entry the page
// started on (depth 0) it pushes one entry per step the app can go back. A back press in the
// browser arrives as a popstate to a lower depth; the app then handles it, and the mirror
// adds or removes entries until the history matches the app's new depth. Entries from an
// earlier load of the page (a reload) carry another session and are taken over as depth 0.

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

const MARK = 'orvaneBack';

interface Mark {
  session: string;
  depth: number;
}

function readMark(state: unknown): Mark | undefined {
  if (!state || typeof state !== 'object') return undefined;
  const mark = (state as Record<string, unknown>)[MARK];
  if (!mark || typeof mark !== 'object') return undefined;
  const { session, depth } = mark as Record<string, unknown>;
  if (typeof session !== 'string' || typeof depth !== 'number' || !Number.isInteger(depth) || depth < 0) {
    return undefined;
  }
  return { session, depth };
}

export class HistoryMirror {
  private depth = 0;
  private wanted = 0;
  /** A go() of the mirror's own is on its way; its popstate is not a press. */
  private travelling = false;

  constructor(
    private readonly history: HistoryLike,
    private readonly onBackPress: () => void,
    private readonly session: string,
  ) {
    this.history.replaceState(this.stateFor(0), '');
  }

  /** The app's back depth changed. */
  setWanted(depth: number): void {
    this.wanted = Number.isFinite(depth) && depth > 0 ? Math.floor(depth) : 0;
    this.sync();
  }

  currentDepth(): number {
    return this.depth;
  }

  /** Handler of the window's popstate, with the state of the entry now shown. */
  onPopState(state: unknown): void {
    const mark = readMark(state);
    const before = this.depth;
    if (!mark || mark.session !== this.session) {
      // Below the first entry of this page load: take the entry over as the new bottom.
      this.depth = 0;
      this.history.replaceState(this.stateFor(0), '');
      if (this.travelling) {
        this.travelling = false;
      } else {
        this.onBackPress();
      }
      this.sync();
      return;
    }
    this.depth = mark.depth;
    if (this.travelling) {
      this.travelling = false;
    } else {
      for (let step = mark.depth; step < before; step++) this.onBackPress();
    }
    this.sync();
  }

  private sync(): void {
    if (this.travelling) return;
    while (this.depth < this.wanted) {
      this.depth += 1;
      this.history.pushState(this.stateFor(this.depth), '');
    }
    if (this.depth > this.wanted) {
      this.travelling = true;
      this.history.go(this.wanted - this.depth);
    }
  }

  private stateFor(depth: number): Record<string, Mark> {
    return { [MARK]: { session: this.session, depth } };
  }
}
