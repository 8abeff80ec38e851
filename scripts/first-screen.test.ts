/*
 * Checks the markup that firstScreenMarkup returns as plain text: no browser is opened and the
 * inline script is not run, only searched for its conditions.
 */
import { firstScreenMarkup } from './first-screen';

describe('the first screen written into the page', () => {
  it('keeps captured style text from closing its style element early', () => {
    const markup = firstScreenMarkup('<div>rows</div>', '.a{content:"</style><script>alert(1)</script>"}');
    const style = markup.slice(0, markup.indexOf('<div id="first-screen"'));
    // The closing tag inside the captured rule gets a backslash after its angle bracket, so the
    // one match left is the element's own end.
    expect(style.match(/<\/style/gi)).toHaveLength(1);
    expect(style.endsWith('</style>')).toBe(true);
  });

  it('lies hidden from screen readers and out of reach of focus, before its script', () => {
    const markup = firstScreenMarkup('<a href="#">cell</a>', '');
    expect(markup).toMatch(/<div id="first-screen" aria-hidden="true" inert><a href="#">cell<\/a><\/div><script>/);
    // Kept only on the catalog's own address and at phone widths.
    expect(markup).toContain("location.pathname!=='/'");
    expect(markup).toMatch(/w<320\|\|w>480/);
  });
});
