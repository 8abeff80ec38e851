// The app's own colours read on what they are drawn on (WCAG AA), and so does a new shop's.
import fs from 'fs';
import path from 'path';

import { TEXT_CONTRAST, contrastNotes, contrastRatio, parseColor } from '../core/config/contrast';
import { buildSettings } from '../core/config/settings';
import { DEFAULT_SERVER_URL, templateLayer } from '../core/config/template';
import { TITLE_COLOR } from '../screens/bag/options/controlsLook';
import { PLACEHOLDER, PLACEHOLDER_ERROR } from './searchTexts';
import { LABEL_COLOR } from './TabButton';

/**
 * The `!` rests on each colour being one parseColor can read, so a new row needs a colour in such
 * a form.
 */
const ratio = (foreground: string, background: string) => contrastRatio(parseColor(foreground)!, parseColor(background)!);

describe("the app's own colours", () => {
  // Imported foregrounds follow their source by themselves; the alert colours and the backgrounds
  // are written out here, so changing them where they are drawn means changing the row too.
  test.each([
    ['the search placeholder', PLACEHOLDER, '#ffffff'],
    ['the empty search placeholder', PLACEHOLDER_ERROR, '#ffffff'],
    ['a tab label', LABEL_COLOR, '#ffffff'],
    ['an option title', TITLE_COLOR, '#ffffff'],
    ['an alert button', '#0062cc', '#f8f8f8'],
    ['a destructive alert button', '#c8261c', '#f8f8f8'],
  ])('%s: %s on %s reaches AA', (_what, foreground, background) => {
    expect(ratio(foreground, background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  test('a shop made from the template has no colour the configuration check would note', () => {
    // The template is read as text, from two folders above this one.
    const template = fs.readFileSync(path.join(__dirname, '..', '..', 'scripts', 'shop-template', 'settings.ts.tmpl'), 'utf8');
    const main = /MAIN_COLOR: '(#[0-9a-f]{6})'/i.exec(template)?.[1];
    const links = /LINKS: '(#[0-9a-f]{6})'/i.exec(template)?.[1];
    // Ends the test when the pattern finds no six-digit colour in single quotes, before settings
    // are built without the template's main colour.
    expect(main).toBeDefined();
    const settings = buildSettings({ STORE_ID: 1, ACCESS_TOKEN: 'public_' + 'a'.repeat(32), MAIN_COLOR: main, COLORS: { LINKS: links } }, templateLayer(DEFAULT_SERVER_URL));
    // Comparing with an empty list makes a failure print the notes themselves.
    expect(contrastNotes(settings)).toEqual([]);
  });
});
