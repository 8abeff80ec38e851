import type { Metrics } from 'react-native-safe-area-context';

import type { WindowInsetsApi } from './types';

// Without first metrics the provider draws nothing until an effect after its first commit has
// measured the page, and the whole app is then drawn a second time. The page's
// env(safe-area-inset-*) values are read here the same way, before that first drawing; the
// provider's own measurement follows and changes nothing when they agree.
const SIDES = ['top', 'right', 'bottom', 'left'] as const;

function measured(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const style = probe.style;
  style.position = 'fixed';
  style.left = '0';
  style.top = '0';
  style.width = '0';
  style.height = '0';
  style.overflow = 'hidden';
  style.visibility = 'hidden';
  // The provider's own element falls back the same way on browsers that only know constant().
  const unit = typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  for (const side of SIDES) style.setProperty(`padding-${side}`, `${unit}(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  try {
    const computed = window.getComputedStyle(probe);
    const inset = (side: (typeof SIDES)[number]) => parseInt(computed.getPropertyValue(`padding-${side}`), 10) || 0;
    return {
      insets: { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') },
      frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
    };
  } finally {
    probe.remove();
  }
}

export const WindowInsets = {
  initialMetrics: measured,
} satisfies WindowInsetsApi;

export type { WindowInsetsApi } from './types';
