/*
 * Tests the description views together with the helpers behind them: which markup is drawn, how
 * frame and link addresses are judged, which video players follow the text, and how long or deeply
 * nested markup is cut down. The view tests render a piece of HTML and read the result back by
 * text and test id, while the helper tests compare plain return values. The web view is replaced
 * by a text holding its address, so loaded pages can be checked as strings. The renderer is loaded
 * once before the tests, and spies are undone after each.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Messages } from '../../../core/config';
import { settingsOverriddenPerTest } from '../../../core/config/testing';
import { frameOutsideProvider } from '../../../shell/frame';
import { Links } from '../../../platform/linking';
import { CategoryDescriptionView } from './CategoryDescriptionView';
import { limitDepth, splitDescription } from './descriptionPieces';
import { loadDescriptionRenderer } from './descriptionRenderer';
import { FRAME_HEIGHT, findVideoLinks, frameAddress, frameOf, videoIdOf, videoIdsToEmbed } from './descriptionRules';
import { ProductDescriptionView } from './ProductDescriptionView';

// The phone's web view is a native module; here it only has to show what it was asked to load.
jest.mock('react-native-webview', () => {
  // Jest moves jest.mock above the imports, so the factory fetches Text itself instead of using an
  // imported name.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The address is the only child, which lets the tests below read it from props.children.
    WebView: ({ source }: { source: { uri: string } }) => <Text testID="web-view">{source.uri}</Text>,
  };
});

const settings = settingsOverriddenPerTest();
// The loader's result is returned, so Jest waits for it if it is a promise; the view tests then
// find the renderer ready.
beforeAll(() => loadDescriptionRenderer());
// Without this, a stubbed Links.openURL or console.warn would stay in place for the tests that
// follow.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('what a description shows', () => {
  test('elements of class "noquillet" and tab markers are not shown', () => {
    // The class stands second in "card noquillet", so it has to be found among several class
    // names, and the paragraph inside must go with its parent.
    render(
      <ProductDescriptionView
        description={'<p>Visible text</p><div class="card noquillet"><p>Shop-only note</p></div><p>tab name="Care"</p><p>After</p>'}
      />,
    );
    expect(screen.getByText('Visible text')).toBeTruthy();
    expect(screen.getByText('After')).toBeTruthy();
    // queryByText returns null where getByText would throw, which is what an assertion of absence
    // needs.
    expect(screen.queryByText(/Shop-only note/)).toBeNull();
    expect(screen.queryByText(/tab name/)).toBeNull();
  });

  test('scripts, styles, frames, plug-ins, forms and the configured tags are dropped', () => {
    // BLINK is configured in capitals and written in small letters in the markup, so tag names
    // must match without regard to case.
    settings({ TWEAKS: { HIDDEN_CATEGORIES: [], IGNORED_DESCR_TAGS: ['h6', 'BLINK'] } });
    render(
      <ProductDescriptionView
        description={
          '<p>Kept</p><script>var leaked = "script text"</script><style>p { color: red } .style-text {}</style>' +
          '<iframe src="https://frame.example/">frame text</iframe><object>object text</object>' +
          '<form><button>button text</button><textarea>area text</textarea></form>' +
          '<h6>tweak text</h6><blink>blink text</blink><p>Also kept</p>'
        }
      />,
    );
    // The first and last paragraphs enclose the dropped elements: seeing both shows that dropping
    // one element did not swallow what comes after it.
    expect(screen.getByText('Kept')).toBeTruthy();
    expect(screen.getByText('Also kept')).toBeTruthy();
    for (const gone of ['script text', 'style-text', 'frame text', 'object text', 'button text', 'area text', 'tweak text', 'blink text']) {
      expect(screen.queryByText(new RegExp(gone))).toBeNull();
    }
  });

  test('text alignment, line height and font family of the markup are ignored; colours stay', () => {
    render(<ProductDescriptionView description={'<p style="text-align: center; line-height: 1.8; font-family: Georgia, serif; color: #2d6a4f">Olivo</p>'} />);
    const style = StyleSheet.flatten(screen.getByText('Olivo').props.style);
    expect(style.color).toBe('#2d6a4f');
    expect(style.fontSize).toBe(14);
    // Alignment and line height must be absent altogether, while the font family check refuses
    // only the value Georgia and so leaves room for a family set by the app.
    expect(style).not.toHaveProperty('textAlign');
    expect(style).not.toHaveProperty('lineHeight');
    expect(style).not.toHaveProperty('fontFamily', 'Georgia');
  });

  test.each([
    ['an empty description', ''],
    ['no description', undefined],
  ])('%s draws an empty area', (_what, description) => {
    // Both views are drawn in one tree, hence the two empty areas expected below, one from each.
    render(
      <>
        <ProductDescriptionView description={description} />
        <CategoryDescriptionView description={description} id={0} />
      </>,
    );
    expect(screen.getAllByTestId('description-empty')).toHaveLength(2);
    expect(screen.queryByTestId('description-product')).toBeNull();
  });
});

describe('iframes in a description', () => {
  // The second value is the address after tidying: a missing scheme and plain http become https,
  // blanks at the ends go, and the query stays as written.
  test.each([
    ['https://www.youtube.com/embed/aB3dE5fG7hJ', 'https://www.youtube.com/embed/aB3dE5fG7hJ'],
    ['//www.youtube-nocookie.com/embed/aB3dE5fG7hJ?rel=0', 'https://www.youtube-nocookie.com/embed/aB3dE5fG7hJ?rel=0'],
    ['http://player.vimeo.com/video/76979871', 'https://player.vimeo.com/video/76979871'],
    ['https://www.google.com/maps/embed?pb=!1m18!1m12', 'https://www.google.com/maps/embed?pb=!1m18!1m12'],
    [' https://www.openstreetmap.org/export/embed.html?bbox=-4.43,36.71 ', 'https://www.openstreetmap.org/export/embed.html?bbox=-4.43,36.71'],
  ])('%j is allowed as %j', (src, address) => {
    expect(frameAddress(src)).toBe(address);
  });

  // The host must match as a whole, not by its ending or its beginning, and on an allowed host the
  // path, port and credentials count too. Each refusal is undefined, not an exception, even for an
  // address that cannot be parsed.
  test.each([
    ['another host', 'https://frame.example/embed/x'],
    ['a host that only ends like an allowed one', 'https://evil-youtube.com/embed/aB3dE5fG7hJ'],
    ['an allowed host under another domain', 'https://www.youtube.com.evil.example/embed/aB3dE5fG7hJ'],
    ['a page of an allowed host outside its embed path', 'https://www.google.com/search?q=x'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['credentials in the address', 'https://user:pw@www.youtube.com/embed/aB3dE5fG7hJ'],
    ['another port', 'https://www.youtube.com:8443/embed/aB3dE5fG7hJ'],
    ['no address', undefined],
    ['an unreadable address', 'https://'],
  ])('%s is refused', (_what, src) => {
    expect(frameAddress(src)).toBeUndefined();
  });

  // Of the five frames, two are drawn, the http one turns into a link, and the script address and
  // the one with credentials leave nothing behind.
  test('every https frame is drawn W by 200 with its address; a plain http one becomes a link; others are dropped; no content shows', () => {
    const open = jest.spyOn(Links, 'openURL').mockResolvedValue(true);
    // The press asks canOpenURL first, so it must answer true for openURL to be reached.
    jest.spyOn(Links, 'canOpenURL').mockResolvedValue(true);
    render(
      <ProductDescriptionView
        description={
          '<p>Dónde estamos</p><iframe src="https://www.google.com/maps/embed?pb=abc&amp;z=3" width="600" height="450">map text</iframe>' +
          '<iframe src="https://widgets.booking.example/calendar?shop=7" title="Reservas">frame text</iframe>' +
          '<iframe src="http://radio.example/player">old text</iframe>' +
          '<iframe src="javascript:alert(1)">script text</iframe><iframe src="https://user:pw@frame.example/">creds</iframe><p>Fin</p>'
        }
      />,
    );
    const frames = screen.getAllByTestId('description-frame');
    expect(frames).toHaveLength(2);
    // The views are rendered without a frame provider, so the expected width comes from
    // frameOutsideProvider. toEqual also rules out further style entries.
    for (const frame of frames) expect(StyleSheet.flatten(frame.props.style)).toEqual({ width: frameOutsideProvider().readableWidth, height: FRAME_HEIGHT });
    // The &amp; of the markup has become a plain & by the time the address reaches the web view.
    expect(screen.getAllByTestId('web-view').map((view) => view.props.children)).toEqual([
      'https://www.google.com/maps/embed?pb=abc&z=3',
      'https://widgets.booking.example/calendar?shop=7',
    ]);
    expect(screen.queryByText(/map text|frame text|old text|script text|creds/)).toBeNull();
    const link = screen.getByTestId('description-frame-link');
    // The label names the host alone, while the press below must pass on the full address with its
    // path.
    expect(screen.getByText(`${Messages.DESCRIPTION_FRAME_LINK} radio.example`)).toBeTruthy();
    fireEvent.press(link);
    // Opening happens after a promise, so the check has to wait; returning the chain keeps the
    // test running until then.
    return waitFor(() => expect(open).toHaveBeenCalledWith('http://radio.example/player')).then(() => expect(screen.getByText('Fin')).toBeTruthy());
  });

  // This frameOf comes from descriptionRules, not from the shell's frame module. Where
  // frameAddress refuses a host it does not list, frameOf still gives a frame for https, marked
  // listed: false, and a link for plain http.
  test.each([
    ['a listed video page, with its popups', 'https://player.vimeo.com/video/76979871', { kind: 'frame', url: 'https://player.vimeo.com/video/76979871', listed: true }],
    ['any other https page, without', 'https://widgets.example/a?b=1', { kind: 'frame', url: 'https://widgets.example/a?b=1', listed: false }],
    ['a scheme-less address, as https', '//widgets.example/a', { kind: 'frame', url: 'https://widgets.example/a', listed: false }],
    ['a plain http page of another host, as a link', 'http://widgets.example/a', { kind: 'link', url: 'http://widgets.example/a' }],
    ['a data address: nothing', 'data:text/html,<b>x</b>', undefined],
    ['credentials: nothing', 'https://user:pw@widgets.example/', undefined],
    ['no address: nothing', undefined, undefined],
  ])('an iframe of %s', (_what, src, frame) => {
    expect(frameOf(src)).toEqual(frame);
  });

  test('a frame tag the shop ignores is not drawn, allowed or not', () => {
    // The Vimeo address would pass as a listed frame, so its absence can be put down to the
    // ignored tag.
    settings({ TWEAKS: { HIDDEN_CATEGORIES: [], IGNORED_DESCR_TAGS: ['IFRAME'] } });
    render(<ProductDescriptionView description={'<p>Texto</p><iframe src="https://player.vimeo.com/video/76979871"></iframe>'} />);
    expect(screen.queryByTestId('description-frame')).toBeNull();
  });
});

describe('links in a description', () => {
  // Only the scheme decides, in any mix of capitals: web, mail and telephone addresses open, and
  // even an app-style scheme such as palmgate: does not.
  test.each([
    ['https://palmgate.example/guia', true],
    ['mailto:hola@palmgate.example', true],
    ['tel:+34961234567', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['palmgate://open', false],
  ])('pressing %s opens it: %p', async (href, opens) => {
    const openURL = jest.spyOn(Links, 'openURL').mockResolvedValue(true);
    // The phone is said to be able to open everything, so a refusal must come from the scheme
    // check.
    jest.spyOn(Links, 'canOpenURL').mockResolvedValue(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<ProductDescriptionView description={`<p><a href="${href}">the link</a></p>`} />);
    // The async act lets pending promises settle; checked earlier, "not opened" could pass merely
    // because the call had not happened yet.
    await act(async () => {
      fireEvent.press(screen.getByText('the link'));
    });
    // Comparing the whole call list demands exactly one call with the unchanged address, or none.
    expect(openURL.mock.calls).toEqual(opens ? [[href]] : []);
    expect(warn.mock.calls).toEqual(opens ? [] : [['A description link was not opened: not a web, mail or telephone address']]);
  });

  test('an address the phone cannot open is not opened and nothing is shown', async () => {
    const openURL = jest.spyOn(Links, 'openURL').mockResolvedValue(true);
    // The address itself has an accepted scheme, so here the phone's answer alone prevents the
    // opening.
    jest.spyOn(Links, 'canOpenURL').mockResolvedValue(false);
    render(<ProductDescriptionView description={'<a href="https://palmgate.example/">x</a>'} />);
    await act(async () => {
      fireEvent.press(screen.getByText('x'));
    });
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('videos after a description', () => {
  // The ids in these three forms are all 11 characters long; the one in EMBED also holds an
  // underscore and a hyphen, which an id may contain.
  const WATCH = 'https://www.youtube.com/watch?v=Pg7xK2mQ9vR';
  const SHORT = 'https://youtu.be/aB3dE5fG7hJ';
  const EMBED = 'https://www.youtube.com/embed/Xy12_ab-CdE';

  // Two links on one line count as one match and yield the first id only, whereas a line break
  // between them yields both. An id ends at the first character that cannot belong to it, so the
  // quote in the onload case cuts it after aB3dE5fG7hJ.
  test.each([
    { what: 'a watch link in an anchor', text: `<p><a href="${WATCH}">vídeo</a></p>`, ids: ['Pg7xK2mQ9vR'] },
    { what: 'a short link as text', text: `<p>${SHORT}</p>`, ids: ['aB3dE5fG7hJ'] },
    { what: 'a frame of the embed page', text: `<iframe width="560" src="${EMBED}"></iframe>`, ids: ['Xy12_ab-CdE'] },
    { what: 'a watch link with more parameters', text: `<p>${WATCH}&amp;t=42s</p>`, ids: ['Pg7xK2mQ9vR'] },
    { what: 'two links on one line (one match)', text: `<p>${SHORT} y ${WATCH}</p>`, ids: ['aB3dE5fG7hJ'] },
    { what: 'links on two lines', text: `<p>${SHORT}</p>\n<p>${WATCH}</p>`, ids: ['aB3dE5fG7hJ', 'Pg7xK2mQ9vR'] },
    { what: 'without a scheme or www', text: 'youtube.com/watch?v=Pg7xK2mQ9vR', ids: ['Pg7xK2mQ9vR'] },
    { what: 'a host that only ends in the name', text: 'https://notyoutube.com/watch?v=Pg7xK2mQ9vR', ids: [] },
    { what: 'an id of the wrong length', text: 'https://youtu.be/short', ids: [] },
    { what: 'an id that tries to leave the address', text: 'https://youtu.be/aB3dE5fG7hJ"onload="x', ids: ['aB3dE5fG7hJ'] },
    { what: 'no video at all', text: '<p>https://palmgate.example/v/abc</p>', ids: [] },
  ])('$what', ({ text, ids }) => {
    // The switch is on for every case, so an empty list is due to the text and not to the setting.
    settings({ YOUTUBE_ENABLED: true });
    expect(videoIdsToEmbed(text)).toEqual(ids);
  });

  test('a match runs to the end of the last video id on its line', () => {
    // The match starts with the blank before the first link, runs over " and " to the second id
    // and takes the & after it, but leaves " more" out. videoIdOf then picks the first id from
    // such a match.
    expect(findVideoLinks(`see ${SHORT} and ${WATCH}& more`)).toEqual([` ${SHORT} and ${WATCH}&`]);
    expect(videoIdOf(`${SHORT} and ${WATCH}&`)).toBe('aB3dE5fG7hJ');
  });

  test('each video is a player of the embed page after the text, only with YOUTUBE_ENABLED', () => {
    const description = `<p>Intro</p><p>${SHORT}</p>\n<p><a href="${WATCH}">otro</a></p>`;
    const { unmount } = render(<ProductDescriptionView description={description} />);
    expect(screen.queryAllByTestId('description-video')).toHaveLength(0);
    // The first tree is removed before the setting changes, so the players found afterwards belong
    // to the second render.
    unmount();
    settings({ YOUTUBE_ENABLED: true });
    render(<ProductDescriptionView description={description} />);
    // The short link and the watch link both end as embed pages on the nocookie host, in the order
    // of the text.
    expect(screen.getAllByTestId('web-view').map((view) => view.props.children)).toEqual([
      'https://www.youtube-nocookie.com/embed/aB3dE5fG7hJ',
      'https://www.youtube-nocookie.com/embed/Pg7xK2mQ9vR',
    ]);
  });
});

describe('a long description', () => {
  // Numbers run from 1, so paragraphs(2) holds Párrafo 1, Punto 1, Párrafo 2 and Punto 2, with a
  // line break between the pairs.
  const paragraphs = (count: number) => Array.from({ length: count }, (_, n) => `<p>Párrafo ${n + 1}</p><ul><li>Punto ${n + 1}</li></ul>`).join('\n');

  test.each([
    ['small paragraphs and lists', paragraphs(300)],
    ['paragraphs that are never closed', Array.from({ length: 200 }, (_, n) => `<p>Uno ${n}`).join('')],
    ['comments, pictures and a script holding markup', `${paragraphs(50)}<!-- <div> -->${'<img src="a.png">'.repeat(50)}<script>"<p>"</script>${paragraphs(50)}`],
    ['one element around everything', `<div>${paragraphs(100)}</div>`],
  ])('%s: the pieces joined are the description, each cut between top-level elements', (_what, html) => {
    // The pieces must lose and add nothing: joined they are the input, character for character.
    // Every piece after the first starts at a tag, so no cut falls inside a text.
    const pieces = splitDescription(html, 500);
    expect(pieces.join('')).toBe(html);
    for (const piece of pieces.slice(1)) expect(piece.startsWith('<')).toBe(true);
  });

  test('closed paragraphs give pieces of about the asked size; one wrapping element stays whole', () => {
    // 300 paragraphs come to 13583 characters, about 27 pieces at 500 each. A piece may run past
    // 500 to finish an element, so the bound tested is 1000.
    const pieces = splitDescription(paragraphs(300), 500);
    expect(pieces.length).toBeGreaterThan(10);
    expect(pieces.every((piece) => piece.length < 1000)).toBe(true);
    // The wrapped text has 4394 characters but only one top-level element, which leaves no place
    // to cut.
    expect(splitDescription(`<div>${paragraphs(100)}</div>`, 500)).toHaveLength(1);
  });

  test('the first part is drawn, and "show more" reaches the rest in order', async () => {
    const description = paragraphs(400);
    render(<ProductDescriptionView description={description} />);
    // Applies to each single wait; the 60 seconds at the end bound the whole test.
    const slow = { timeout: 20_000 };
    expect(await screen.findByText('Párrafo 1', {}, slow)).toBeTruthy();
    expect(screen.queryByText('Párrafo 400')).toBeNull();
    // Turns "Párrafo 12" into 12, so order, gaps and repeats show up in one list of numbers.
    const drawnTexts = () => screen.getAllByText(/^Párrafo \d+$/).map((node) => Number(String(node.props.children).split(' ')[1]));
    // Either the button or the last paragraph marks the end of a drawing step, and the waits need
    // one of them before going on.
    const moreOrEnd = () => screen.queryByTestId('description-more') ?? screen.queryByText('Párrafo 400');
    await waitFor(() => expect(moreOrEnd()).toBeTruthy(), slow);
    for (let presses = 0; !screen.queryByText('Párrafo 400'); presses++) {
      // Allows ten presses at most, so a button that brings nothing new fails here instead of
      // looping until the timeout.
      expect(presses).toBeLessThan(10);
      fireEvent.press(screen.getByTestId('description-more'));
      await waitFor(() => expect(moreOrEnd()).toBeTruthy(), slow);
    }
    // Equality with 1 to 400 proves that later parts are added after the earlier ones, none
    // missing and none drawn twice.
    expect(drawnTexts()).toEqual(Array.from({ length: 400 }, (_, n) => n + 1));
    expect(screen.queryByTestId('description-more')).toBeNull();
  }, 60_000);
});

describe('deeply nested markup', () => {
  const nested = (depth: number, inner: string) => '<div>'.repeat(depth) + inner + '</div>'.repeat(depth);
  // Walks the div tags, adding 1 at an opening and taking 1 off at a closing: nested(2, 'x')
  // passes through 1, 2, 1, 0 and gives 2. Other tags are not counted.
  const deepest = (html: string) => {
    let depth = 0;
    let most = 0;
    for (const [, close] of html.matchAll(/<(\/?)div>/g)) {
      depth += close ? -1 : 1;
      most = Math.max(most, depth);
    }
    return most;
  };

  test.each([
    ['within the depth: unchanged', nested(10, '<p>Hola</p>'), 10],
    ['past it: flattened, the text kept where it stands', nested(300, '<p>Hola</p>') + '<p>Después</p>', 64],
  ])('%s', (_what, html, depth) => {
    // With a limit of 64, a depth of 10 must come back untouched and a depth of 300 as exactly 64.
    // Removing all tags from both sides then shows that the text survived in its place.
    const limited = limitDepth(html, 64);
    expect(deepest(limited)).toBe(depth);
    if (depth === 10) expect(limited).toBe(html);
    expect(limited.replace(/<[^>]+>/g, '')).toBe(html.replace(/<[^>]+>/g, ''));
  });

  test('script-like elements past the depth go whole; void tags there go too', () => {
    // Three of the five divs use up the depth of 3. Below it the b tags go but their text stays,
    // the script goes with its content, and br and img have no text to leave. The "<div>" inside
    // the script's string must not count as a tag.
    const limited = limitDepth(nested(5, '<script>var x = "<div>";</script><br/><b>kept</b><img src="a.png">'), 3);
    expect(limited).toBe('<div><div><div>kept</div></div></div>');
  });

  test('a description nested some thousands deep draws, with what follows it', () => {
    // Both texts are looked for because the innermost one could be lost with the flattened levels,
    // and the last paragraph with a wrong count of the closing tags.
    render(<ProductDescriptionView description={nested(2500, '<span>Muy dentro</span>') + '<p>Al final</p>'} />);
    expect(screen.getByText('Muy dentro')).toBeTruthy();
    expect(screen.getByText('Al final')).toBeTruthy();
  });
});
