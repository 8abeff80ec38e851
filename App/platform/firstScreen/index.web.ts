import type { FirstScreenApi } from './types';

// The web build's page carries a picture of the catalog's first rows, made when the app was
// built (scripts/first-screen.ts), so they show before the app's code has arrived. It lies over
// the app and takes the taps: a tap on one of its buttons is kept by the page's script and played
// here on the app's own button of that name once the app draws its rows; any other touch or key
// takes the picture away at once, so the app shows what it has. It goes at the latest after CAP_MS.
export const FIRST_SCREEN_ID = 'first-screen';
export const FIRST_SCREEN_STYLE_ID = 'first-screen-style';
const CAP_MS = 3000;
// The longest the picture waits for the app's own pictures once its rows are made.
const PICTURES_CAP_MS = 400;
// The app's pictures mark their frame while they are still to come (App/platform/picture).
const PICTURE_COMING = '[data-picture="loading"]';

/** What the page's script and this adapter share on the window. */
interface FirstScreenWindow {
  /** The test id of the picture's button the shopper tapped, until it is played. */
  __firstScreenTap?: string;
}

const documentHere = typeof document !== 'undefined' ? document : undefined;
const windowHere = (typeof window !== 'undefined' ? window : undefined) as (Window & FirstScreenWindow) | undefined;
let shown = documentHere?.getElementById(FIRST_SCREEN_ID) != null;
let timer: ReturnType<typeof setTimeout> | undefined;

const picture = () => documentHere?.getElementById(FIRST_SCREEN_ID) ?? null;

function onPointer(event: Event) {
  // A press on one of the picture's buttons is kept by the page's script and played later.
  const target = event.target as Element | null;
  if (target?.closest?.('[data-fs-tap][data-testid]') && picture()?.contains(target)) return;
  FirstScreen.release();
}

function onKey() {
  FirstScreen.release();
}

/** The app's drawn element of a test id, the one on screen when several are in the page. */
function shownElement(testId: string): HTMLElement | undefined {
  const root = documentHere?.getElementById('root');
  if (!root) return undefined;
  const found = Array.from(root.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`));
  return found.find((element) => element.getClientRects().length > 0) ?? found[0];
}

function inWindow(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0;
}

/** The app's pictures in the window still to come: measured once, as each measure lays the page out. */
function picturesComing(root: HTMLElement): Element[] {
  return Array.from(root.querySelectorAll(PICTURE_COMING)).filter(inWindow);
}

const settled = (frame: Element) => !frame.isConnected || !frame.matches(PICTURE_COMING);

let waitingForPictures: MutationObserver | undefined;

/** Plays the kept tap on the app's own button of the same name. */
function playKeptTap(): void {
  const testId = windowHere?.__firstScreenTap;
  if (!windowHere || testId === undefined) return;
  delete windowHere.__firstScreenTap;
  shownElement(testId)?.click();
}

export const FirstScreen = {
  release() {
    if (!shown || !documentHere) return;
    shown = false;
    if (timer !== undefined) clearTimeout(timer);
    waitingForPictures?.disconnect();
    waitingForPictures = undefined;
    documentHere.removeEventListener('pointerdown', onPointer, true);
    documentHere.removeEventListener('keydown', onKey, true);
    // Its copy of the app's style rules goes too: left behind, it would come after rules the
    // app adds later and could win over them.
    picture()?.remove();
    documentHere.getElementById(FIRST_SCREEN_STYLE_ID)?.remove();
    playKeptTap();
  },
  releaseOnceDrawn() {
    if (!shown || waitingForPictures) return;
    const root = documentHere?.getElementById('root');
    const coming = root && typeof MutationObserver !== 'undefined' ? picturesComing(root) : [];
    if (!root || coming.length === 0) {
      FirstScreen.release();
      return;
    }
    const observer = new MutationObserver(() => {
      if (coming.every(settled)) FirstScreen.release();
    });
    waitingForPictures = observer;
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-picture'] });
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => FirstScreen.release(), PICTURES_CAP_MS);
  },
  isShown: () => shown,
} satisfies FirstScreenApi;

if (shown && documentHere) {
  documentHere.addEventListener('pointerdown', onPointer, true);
  documentHere.addEventListener('keydown', onKey, true);
  timer = setTimeout(() => FirstScreen.release(), CAP_MS);
}

export type { FirstScreenApi } from './types';
