// Keeps the browser history in step with the app: as deep as the app's back depth, so the
// browser's back button lands in the app as a back press, and with each entry at the address of
// the screen it stands for, so a reload keeps the place and the forward button opens screens again.
//
// The app hands over its back trail: the addresses of the screens successive back presses go
// through on the tab shown, bottom first (its length less one is the back depth). Every entry the
// mirror writes carries a mark { session, depth, trail } with the trail up to that entry. A back
// press in the browser arrives as a popstate to a lower depth; the app handles it and hands over
// its new trail. A forward press arrives as a popstate to a higher depth; the app is asked to go
// to the trail of that entry. Entries of another load of the page count as below the bottom,
// except the one the page was loaded on, whose trail the app restores and whose marks it keeps.

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

const MARK = 'orvaneBack';

interface Mark {
  session: string;
  depth: number;
  trail: string[];
}

function readMark(state: unknown): Mark | undefined {
  if (!state || typeof state !== 'object') return undefined;
  const mark = (state as Record<string, unknown>)[MARK];
  if (!mark || typeof mark !== 'object') return undefined;
  const { session, depth, trail } = mark as Record<string, unknown>;
  if (typeof session !== 'string' || typeof depth !== 'number' || !Number.isInteger(depth) || depth < 0) {
    return undefined;
  }
  const addresses = Array.isArray(trail) && trail.every((entry) => typeof entry === 'string') ? (trail as string[]) : [];
  return { session, depth, trail: addresses.length === depth + 1 ? addresses : [] };
}

const sameTrail = (a: readonly string[] | undefined, b: readonly string[]): boolean =>
  a !== undefined && a.length === b.length && a.every((entry, index) => entry === b[index]);

export class HistoryMirror {
  private depth = 0;
  /** The app's trail; nothing is written before the app has given one. */
  private trail: readonly string[] | undefined;
  /** The trail stored in the entry shown. */
  private entryTrail: readonly string[] | undefined;
  /** A go() of the mirror's own is on its way; its popstate is not a press. */
  private travelling = false;
  /** The app is taking the steps of a back or forward press. */
  private applying = false;
  private readonly session: string;
  private readonly loaded: readonly string[];

  constructor(
    private readonly history: HistoryLike,
    private readonly onBackPress: () => void,
    /** A forward press: the trail of the entry now shown, for the app to go to. */
    private readonly onForward: (trail: readonly string[]) => void,
    session: string,
    /** The path and query the page was loaded with. */
    address: string,
  ) {
    const mark = readMark(history.state);
    if (mark && mark.trail[mark.depth] === address) {
      // A reload: the app restores this entry's trail, so the entries around it stay valid.
      this.session = mark.session;
      this.depth = mark.depth;
      this.entryTrail = mark.trail;
      this.loaded = mark.trail;
    } else {
      this.session = session;
      this.loaded = [address];
      this.history.replaceState(this.stateFor(0, [address]), '');
      this.entryTrail = [address];
    }
  }

  /** The trail of the entry the page was loaded on, for the app to restore. */
  loadedTrail(): readonly string[] {
    return this.loaded;
  }

  /** The app's back trail changed. */
  setTrail(trail: readonly string[]): void {
    this.trail = trail.length > 0 ? [...trail] : ['/'];
    this.sync();
  }

  currentDepth(): number {
    return this.depth;
  }

  /** Handler of the window's popstate, with the state of the entry now shown. */
  onPopState(state: unknown): void {
    const mark = readMark(state);
    const before = this.depth;
    const own = this.travelling;
    this.travelling = false;
    if (!mark || mark.session !== this.session) {
      // Below the first entry of this page load: take the entry over as the new bottom.
      this.depth = 0;
      this.entryTrail = undefined;
      if (!own) this.onBackPress();
      this.sync();
      return;
    }
    this.depth = mark.depth;
    this.entryTrail = mark.trail;
    // The app's trail is written once it has taken every step, so no step drops the entries beyond.
    this.applying = true;
    try {
      if (!own && mark.depth < before) {
        for (let step = mark.depth; step < before; step++) this.onBackPress();
      } else if (!own && mark.depth > before && mark.trail.length > 0) {
        this.onForward(mark.trail);
      }
    } finally {
      this.applying = false;
    }
    this.sync();
  }

  private sync(): void {
    const trail = this.trail;
    if (this.travelling || this.applying || !trail) return;
    const wanted = trail.length - 1;
    if (this.depth > wanted) {
      this.travelling = true;
      this.history.go(wanted - this.depth);
      return;
    }
    const shown = trail.slice(0, this.depth + 1);
    if (!sameTrail(this.entryTrail, shown)) {
      this.history.replaceState(this.stateFor(this.depth, shown), '', shown[this.depth]);
      this.entryTrail = shown;
    }
    while (this.depth < wanted) {
      this.depth += 1;
      const entry = trail.slice(0, this.depth + 1);
      this.history.pushState(this.stateFor(this.depth, entry), '', entry[this.depth]);
      this.entryTrail = entry;
    }
  }

  private stateFor(depth: number, trail: readonly string[]): Record<string, Mark> {
    return { [MARK]: { session: this.session, depth, trail: [...trail] } };
  }
}
