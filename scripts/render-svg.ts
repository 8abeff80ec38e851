// The one way pictures become pixels: SVG rendered by resvg, for the app's pictures
// (scripts/make-images.ts) and the emulator's catalog pictures (emulator/images.ts) alike.
import { Resvg } from '@resvg/resvg-js';

/**
 * An SVG drawn `width` pixels wide (its height follows its view box) as a PNG. No system fonts
 * are read: the pictures carry no text, and the same source gives the same bytes on every machine.
 */
export function renderSvg(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  return resvg.render().asPng();
}

/** Fills `{{key}}` slots; a slot the values do not name is an error, never an empty text. */
export function fillSlots(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{\{([A-Za-z0-9_]+)\}\}/g, (_, key: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, key)) throw new Error(`no value for the slot {{${key}}}`);
    return values[key];
  });
}
