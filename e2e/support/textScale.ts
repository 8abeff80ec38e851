// Larger text in the browser, as a phone's system font size gives it: every font size and line
// height the page's styles give in pixels is multiplied. Styles added later (a new screen) are
// scaled when this runs again. Plain script text, so no bundler helper leaks into the page.
import type { Page } from 'playwright-core';

const SCALE = `(factor) => {
  const done = (window.__scaledRules = window.__scaledRules || new WeakSet());
  const scale = (style) => {
    if (done.has(style)) return;
    done.add(style);
    for (const property of ['font-size', 'line-height']) {
      const value = style.getPropertyValue(property);
      if (value.endsWith('px')) style.setProperty(property, parseFloat(value) * factor + 'px', style.getPropertyPriority(property));
    }
  };
  for (const sheet of Array.from(document.styleSheets)) {
    let rules;
    try { rules = sheet.cssRules; } catch (error) { continue; }
    for (const rule of Array.from(rules)) if (rule.style) scale(rule.style);
  }
  for (const element of Array.from(document.querySelectorAll('[style]'))) scale(element.style);
}`;

const CLIPPED = `(() => {
  const found = [];
  for (const element of Array.from(document.querySelectorAll('div, span'))) {
    if (element.offsetParent === null) continue;
    const own = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent || '').trim() !== '');
    if (!own) continue;
    const style = getComputedStyle(element);
    if (style.overflowY !== 'hidden') continue;
    if (element.scrollHeight > element.clientHeight + 2) {
      found.push('"' + (element.textContent || '').trim().slice(0, 40) + '" ' + element.scrollHeight + '>' + element.clientHeight);
    }
  }
  return found;
})()`;

export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate(`(${SCALE})(${factor})`);
}

/** Texts cut off at the bottom by their own box: drawn taller than the room they were given. */
export async function clippedTexts(page: Page): Promise<string[]> {
  return (await page.evaluate(CLIPPED)) as string[];
}
