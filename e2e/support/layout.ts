// What a phone's shape asks of every screen: controls clear of the notch, the side notch and
// the home indicator, and big enough for a finger.
import type { BrowserContext, Page } from 'playwright-core';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface PhoneShape {
  name: string;
  width: number;
  height: number;
  insets: Insets;
}

export const PORTRAIT: PhoneShape = { name: 'portrait 390×844', width: 390, height: 844, insets: { top: 47, right: 0, bottom: 34, left: 0 } };
export const LANDSCAPE: PhoneShape = { name: 'landscape 844×390', width: 844, height: 390, insets: { top: 0, right: 47, bottom: 21, left: 47 } };
export const TABLET: PhoneShape = { name: 'tablet 1024×1366', width: 1024, height: 1366, insets: { top: 24, right: 0, bottom: 20, left: 0 } };

/** Sizes the page and has Chromium report the insets as `env(safe-area-inset-*)`; before the app loads. */
export async function takeShape(context: BrowserContext, page: Page, shape: PhoneShape): Promise<void> {
  await page.setViewportSize({ width: shape.width, height: shape.height });
  const session = await context.newCDPSession(page);
  const { top, right, bottom, left } = shape.insets;
  await session.send('Emulation.setSafeAreaInsetsOverride' as never, {
    insets: { top, topMax: top, right, rightMax: right, bottom, bottomMax: bottom, left, leftMax: left },
  } as never);
}

export interface ControlBox {
  what: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** The part of the box not clipped away by a scroller or a clipping parent. */
  shown: { x: number; y: number; width: number; height: number };
}

/** Every control a finger can reach on the page as it is now: shown, not hidden behind a clip. */
export async function shownControls(page: Page): Promise<ControlBox[]> {
  return page.evaluate(() => {
    const selector = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="tab"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const boxes: ControlBox[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      let left = rect.left;
      let top = rect.top;
      let right = rect.right;
      let bottom = rect.bottom;
      let opacity = 1;
      for (let parent: HTMLElement | null = element; parent; parent = parent.parentElement) {
        const parentStyle = getComputedStyle(parent);
        opacity *= Number(parentStyle.opacity);
        if (parent !== element && parentStyle.overflow !== 'visible') {
          const clip = parent.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
      }
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, window.innerWidth);
      bottom = Math.min(bottom, window.innerHeight);
      if (right - left < 1 || bottom - top < 1 || opacity < 0.05) continue;
      // A control under another layer (a screen slid over it, a popup) is out of a finger's reach.
      const cx = (left + right) / 2;
      const cy = (top + bottom) / 2;
      const hit = document.elementFromPoint(cx, cy);
      if (hit && !element.contains(hit) && !hit.contains(element)) continue;
      const label = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? (element.innerText || element.tagName).slice(0, 30);
      boxes.push({
        what: `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${label.replace(/\s+/g, ' ').trim()}"`,
        x: rect.left,
        y: rect.top,
        width: rect.width,
        height: rect.height,
        shown: { x: left, y: top, width: right - left, height: bottom - top },
      });
    }
    return boxes;
  });
}

const EPSILON = 0.5;

/** Controls whose shown part reaches into an inset. */
export function overInsets(boxes: readonly ControlBox[], shape: PhoneShape): string[] {
  const { top, right, bottom, left } = shape.insets;
  return boxes
    .filter(({ shown }) =>
      shown.x < left - EPSILON ||
      shown.y < top - EPSILON ||
      shown.x + shown.width > shape.width - right + EPSILON ||
      shown.y + shown.height > shape.height - bottom + EPSILON,
    )
    .map((box) => `${box.what} at ${fmt(box.shown)}`);
}

/** Controls smaller than a finger. */
export function underFingerSize(boxes: readonly ControlBox[], min = 44): string[] {
  return boxes.filter((box) => box.width < min - EPSILON || box.height < min - EPSILON).map((box) => `${box.what} ${Math.round(box.width)}×${Math.round(box.height)}`);
}

function fmt(rect: { x: number; y: number; width: number; height: number }): string {
  return `${Math.round(rect.x)},${Math.round(rect.y)} ${Math.round(rect.width)}×${Math.round(rect.height)}`;
}
