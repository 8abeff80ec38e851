import type { FirstScreenApi } from './types';

// The web build's page carries a picture of the catalog's first rows, made when the app was
// built (scripts/first-screen.ts), so they show before the app's code has arrived. It lies over
// the app and lets taps through; it goes once the app draws its own rows, at the shopper's first
// touch or key, and at the latest after CAP_MS.
export const FIRST_SCREEN_ID = 'first-screen';
export const FIRST_SCREEN_STYLE_ID = 'first-screen-style';
const CAP_MS = 3000;

const documentHere = typeof document !== 'undefined' ? document : undefined;
let shown = documentHere?.getElementById(FIRST_SCREEN_ID) != null;
let timer: ReturnType<typeof setTimeout> | undefined;

function onInput() {
  FirstScreen.release();
}

export const FirstScreen = {
  release() {
    if (!shown || !documentHere) return;
    shown = false;
    if (timer !== undefined) clearTimeout(timer);
    documentHere.removeEventListener('pointerdown', onInput, true);
    documentHere.removeEventListener('keydown', onInput, true);
    // Its copy of the app's style rules goes too: left behind, it would come after rules the
    // app adds later and could win over them.
    documentHere.getElementById(FIRST_SCREEN_ID)?.remove();
    documentHere.getElementById(FIRST_SCREEN_STYLE_ID)?.remove();
  },
  isShown: () => shown,
} satisfies FirstScreenApi;

if (shown && documentHere) {
  documentHere.addEventListener('pointerdown', onInput, true);
  documentHere.addEventListener('keydown', onInput, true);
  timer = setTimeout(() => FirstScreen.release(), CAP_MS);
}

export type { FirstScreenApi } from './types';
