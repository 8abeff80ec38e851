/*
 * Checks how colours are read, how two are compared, and which of a shop's text pairs are noted as
 * too faint.
 */
import { contrastNotes, contrastRatio, describeContrastNote, parseColor } from './contrast';

/**
 * With no CONTROLS among the colours, main is used for titles and for the button.
 */
const settings = (colors: Record<string, string>, main = '#47BDD4') => ({ MAIN_COLOR: main, CONTROL_COLOR: '#47BDD4', COLORS: colors });

describe('colour contrast', () => {
  test.each([
    ['#fff', { r: 255, g: 255, b: 255 }],
    ['#47BDD4', { r: 71, g: 189, b: 212 }],
    ['rgb(29,44,55)', { r: 29, g: 44, b: 55 }],
    ['rgba(0, 0, 0, 1)', { r: 0, g: 0, b: 0 }],
    ['white', { r: 255, g: 255, b: 255 }],
    ['rgba(0,0,0,.1)', undefined],
    ['tomato', undefined],
    ['rgb(300,0,0)', undefined],
  ])('%j reads as %j', (text, rgb) => {
    expect(parseColor(text)).toEqual(rgb);
  });

  test('black on white is 21:1 and a colour on itself 1:1', () => {
    expect(contrastRatio({ r: 0, g: 0, b: 0 }, { r: 255, g: 255, b: 255 })).toBeCloseTo(21, 5);
    expect(contrastRatio({ r: 71, g: 189, b: 212 }, { r: 71, g: 189, b: 212 })).toBe(1);
  });

  test('the template colour on white is noted for titles, links and the button; the default badge reads', () => {
    const notes = contrastNotes(settings({}));
    expect(notes.map((n) => n.colors)).toEqual([
      ['#47bdd4', '#ffffff'],
      ['#47bdd4', '#ffffff'],
      ['#ffffff', '#47bdd4'],
    ]);
    expect(describeContrastNote('PalmgateShop', notes[0])).toMatch(/^Shop "PalmgateShop": titles.*#47BDD4 on #ffffff has a contrast of 2\.\d\d:1, below 4\.5:1/);
  });

  test('dark enough colours give no notes; colours that cannot be read as opaque are not judged', () => {
    // #767676 is just dark enough: about 4.54:1 against white, either way round, and about 4.62:1
    // as badge digits on the black TEXT.
    const dark = { CONTROLS: '#767676', LINKS: '#767676', TEXT: '#000000' };
    expect(contrastNotes(settings(dark))).toEqual([]);
    // The translucent background cannot be parsed, so pairs drawn on it are skipped; the button
    // label and the badge are still judged, and pass.
    expect(contrastNotes(settings({ ...dark, BG: 'rgba(255,255,255,0.5)' }))).toEqual([]);
  });
});
