/*
 * Checks the build step that puts a ready-drawn first screen into index.html, from its string
 * functions up to whole runs. The markup, database question and inset cases work on short strings,
 * with a fake window where a script has to run. The drawing cases write a tiny build into a
 * temporary folder, let addFirstScreen open it in a real Chromium, and then read index.html back.
 * A refused drawing has to leave that file exactly as it was, so those cases compare its text
 * before and after.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { FixedStoreKeys } from '../App/data/StorageKeys';
import { WEB_DATABASE } from '../App/platform/storage/webDatabase';
import { addFirstScreen, coverAddresses, DATABASE_QUESTION_ID, firstScreenMarkup, INLINE_COVER_CHARACTERS, PROBE_INSETS, storedCopyKey, withDatabaseQuestion, withSafeAreas } from './first-screen';
import { anyFreePort } from './ports';

const PAGE = { storedCopyKey: 'latest_stats_4817305' };

describe('the first screen written into the page', () => {
  it('keeps captured style text from closing its style element early', () => {
    const markup = firstScreenMarkup('<div>rows</div>', '.a{content:"</style><script>alert(1)</script>"}', PAGE);
    const style = markup.slice(0, markup.indexOf('<div id="first-screen"'));
    // The closing tag inside the captured text is written as <\/style, which this pattern doesn't
    // match, so the one match left is the element's own end.
    expect(style.match(/<\/style/gi)).toHaveLength(1);
    expect(style.endsWith('</style>')).toBe(true);
  });

  it('lies hidden from screen readers and shows only where no catalog copy is stored', () => {
    const markup = firstScreenMarkup('<a href="#">cell</a>', '', PAGE);
    expect(markup).toMatch(/<div id="first-screen" aria-hidden="true"><a href="#">cell<\/a><\/div><script>/);
    // Kept only on the catalog's own address and at phone widths.
    expect(markup).toContain("location.pathname!=='/'");
    // Both bounds are kept: 320 and 480 still get the picture, 319 and 481 drop it.
    expect(markup).toMatch(/w<320\|\|w>480/);
    expect(markup).toContain('.count("latest_stats_4817305")');
    // Hidden is the starting state; the script sets data-fs-shown only once it knows that no copy
    // is stored.
    expect(markup).toMatch(/#first-screen\{[^}]*visibility:hidden/);
  });

  it('looks for the key the app marks a complete stored copy with', () => {
    // The build script spells this key itself rather than taking it from the app. If the two
    // drifted apart, the page would count a key the app never writes and show the seed on return
    // visits.
    expect(storedCopyKey(4817305)).toBe(new FixedStoreKeys(4817305).getLatestStatsKey());
  });
});

describe('the question whether the app\'s database is there', () => {
  const page = '<head><title>Shop</title><script id="early-requests">early()</script></head><body></body>';

  /** What the page's question answers in a browser whose databases are `names`. */
  async function answer(names: string[]): Promise<unknown> {
    const marked = withDatabaseQuestion(page);
    // Cuts out the script's body: from the end of the tag carrying the question's id to the first
    // closing script tag, which is the question's own because it stands before the early requests.
    const script = marked.slice(marked.indexOf('>', marked.indexOf(`id="${DATABASE_QUESTION_ID}"`)) + 1, marked.indexOf('</script>'));
    const window: { indexedDB: { databases(): Promise<{ name: string }[]> }; __appDatabaseFound?: Promise<unknown>; __appDatabasePresent?: unknown } = {
      indexedDB: { databases: async () => names.map((name) => ({ name })) },
    };
    // The script reaches everything through `window`, so a parameter of that name puts the fake in
    // place of the global.
    new Function('window', script)(window);
    const found = await window.__appDatabaseFound;
    // The app's code reads the answer as a plain value when it has come before it.
    expect(window.__appDatabasePresent).toBe(found);
    return found;
  }

  it('is asked first in the head, before the early requests can make the database, and once', () => {
    const marked = withDatabaseQuestion(page);
    expect(marked.indexOf(DATABASE_QUESTION_ID)).toBeLessThan(marked.indexOf('early-requests'));
    // A page that already carries the question's id comes back unchanged, so marking twice doesn't
    // ask twice.
    expect(withDatabaseQuestion(marked)).toBe(marked);
  });

  it.each([
    [[WEB_DATABASE, 'other'], true],
    [['other'], false],
    [[], false],
  ])('with the databases %j answers %s', async (names, found) => {
    expect(await answer(names)).toBe(found);
  });

  it("is the one the picture's script takes", () => {
    // The picture's script asks the question itself only when the head has left no promise on the
    // window.
    expect(firstScreenMarkup('<div>rows</div>', '', PAGE)).toContain('var n=window.__appDatabaseFound||');
  });
});

describe('the first screen under safe-area insets', () => {
  const { top, bottom } = PROBE_INSETS;
  // The picture is scaled by --fs-k, so the inset is divided by it first to come out at its real
  // size. At 480 px wide the factor is 480/390, about 1.23, and an inset of 47 px is written as
  // about 38 and scaled back to 47.
  const env = (edge: string) => `env(safe-area-inset-${edge}, 0px) / var(--fs-k, 1)`;

  // With probe insets of 43 and 31, a height of 700 is drawn as 626; the change of -74 matches
  // minus their sum, so both insets are subtracted. In the margin case only the first length
  // moved, so 10px stays plain.
  it.each([
    ['a length moved by the top inset', 'padding-top: 0px;', `padding-top: ${top}px;`, `padding-top: calc(0px + ${env('top')});`],
    ['a length moved by the bottom inset', 'bottom: 0px; color: red;', `bottom: ${bottom}px; color: red;`, `bottom: calc(0px + ${env('bottom')}); color: red;`],
    ['a length shrunk by both', 'height: 700px;', `height: ${700 - top - bottom}px;`, `height: calc(700px - (env(safe-area-inset-top, 0px) + env(safe-area-inset-bottom, 0px)) / var(--fs-k, 1));`],
    ['one of several lengths', 'margin: 5px 10px;', `margin: ${5 + top}px 10px;`, `margin: calc(5px + ${env('top')}) 10px;`],
    ['an unmoved style', 'width: 390px;', 'width: 390px;', 'width: 390px;'],
  ])('writes %s with the page’s insets', (_, plain, probed, expected) => {
    expect(withSafeAreas(`<div style="${plain}">a</div>`, `<div style="${probed}">a</div>`)).toBe(`<div style="${expected}">a</div>`);
  });

  // The added element is found where the two texts part, at its opening bracket. Its lengths are
  // then compared with zero, so 31px becomes 0px plus the bottom inset.
  it('keeps an element drawn only under insets, its lengths as the insets', () => {
    const plain = '<div style="bottom: 0px;">tabs</div></div>';
    const probed = `<div style="bottom: ${bottom}px;">tabs</div><div class="inset" style="height: ${bottom}px;"></div></div>`;
    expect(withSafeAreas(plain, probed)).toBe(
      `<div style="bottom: calc(0px + ${env('bottom')});">tabs</div><div class="inset" style="height: calc(0px + ${env('bottom')});"></div></div>`,
    );
  });

  // A move of 12 is neither 43, 31 nor 74, so no inset explains it. One such mismatch refuses the
  // whole drawing instead of guessing.
  it.each([
    ['a length moved by something else', '<div style="top: 0px;">a</div>', '<div style="top: 12px;">a</div>'],
    ['other text', '<div style="top: 0px;">a</div>', '<div style="top: 0px;">b</div>'],
    ['another declaration', '<div style="top: 0px;">a</div>', '<div style="left: 0px;">a</div>'],
  ])('refuses two drawings that differ by %s', (_, plain, probed) => {
    expect(withSafeAreas(plain, probed)).toBeUndefined();
  });
});

describe('drawing the first screen of a build', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  // A stand-in build: a page whose script draws two catalog cells with the given pictures.
  const buildWith = (pictures: string[], extra = ''): string => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'first-screen-'));
    dirs.push(dir);
    const cells = pictures.map((src, i) => `<div data-testid="product-cell-${i}" style="height:100px"><img src="${src}"></div>`).join('');
    const page = `<!doctype html><html><body><div id="root"></div><script>document.getElementById('root').innerHTML = ${JSON.stringify(cells)}${extra};</script></body></html>`;
    fs.writeFileSync(path.join(dir, 'index.html'), page);
    return dir;
  };
  const RED = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
  const DOT = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

  it('writes a drawing whose pictures all loaded into the page', async () => {
    const dir = buildWith([DOT, DOT]);
    const outcome = await addFirstScreen(dir, undefined);
    expect(outcome).toMatchObject({ made: true });
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain('<div id="first-screen"');
  });

  it('leaves the page as it was when the drawing changes from one load to the next', async () => {
    // The random number makes the first and third drawings differ, though both are made without
    // insets.
    const dir = buildWith([DOT], " + '<p>' + Math.random() + '</p>'");
    const before = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const outcome = await addFirstScreen(dir, undefined);
    expect(outcome).toEqual({ made: false, reason: expect.stringMatching(/^two drawings of the first screen differ/) });
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(before);
  });

  // A data address doesn't share the page's origin, so it is handled like a picture from the
  // shop's server and replaced by a block.
  it('draws the shop\'s pictures as blocks of their colour', async () => {
    const dir = buildWith([RED]);
    await addFirstScreen(dir, undefined);
    const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const drawn = page.slice(page.indexOf('<div id="first-screen"'), page.indexOf('<div id="root">'));
    expect(drawn).not.toContain('<img');
    expect(drawn).toMatch(/<div style="position: absolute; left: 0px; top: 0px; width: 100%; height: 100%; background-color: rgb\(255, 0, 0\);"><\/div>/);
  });

  // The addresses come from functions so that the free port is looked up when the case runs, not
  // while the table is built.
  it.each([
    ['a server that does not answer', async () => `http://127.0.0.1:${await anyFreePort()}/images/a.png`],
    ['an address that is no picture', async () => '/images/missing.png'],
  ])('reports broken pictures from %s and leaves the page as it was', async (_, broken) => {
    const dir = buildWith([DOT, await broken()]);
    const before = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const outcome = await addFirstScreen(dir, undefined);
    // One failure can be noted twice, by the request and by the broken image element; repeated
    // addresses are merged, so the count is still 1.
    expect(outcome).toEqual({ made: false, reason: expect.stringMatching(/^1 picture on it did not load \(.*\/images\/.*\.png\)/) });
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(before);
  });
});

describe('the covers of the first screen', () => {
  it('keeps a small cover inside the page and writes a big one as a file of its own', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'covers-'));
    const small = `data:image/webp;base64,${Buffer.from('small').toString('base64')}`;
    // The limit counts the whole address, prefix included: 24,000 characters of data plus the 23
    // of the prefix are just over it.
    const big = `data:image/webp;base64,${'A'.repeat(INLINE_COVER_CHARACTERS)}`;
    const [first, second] = coverAddresses(out, [small, big]);
    expect(first).toBe(small);
    expect(second).toMatch(/^\/assets\/first-screen\/cover-[0-9a-f]{16}\.webp$/);
    // The file holds the decoded bytes, not the base64 text: 24,000 characters make 18,000 bytes.
    expect(fs.statSync(path.join(out, second)).size).toBe(Buffer.from('A'.repeat(INLINE_COVER_CHARACTERS), 'base64').length);
    fs.rmSync(out, { recursive: true, force: true });
  });
});
