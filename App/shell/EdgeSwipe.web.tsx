// A browser steps back by its own gesture and button (the back adapter offers no edge swipe
// there), so the web build carries no responder code for one.
import type { EdgeSwipeProps } from './edgeSwipe';

export function EdgeSwipe({ children }: EdgeSwipeProps) {
  return <>{children}</>;
}
