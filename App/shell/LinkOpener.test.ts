/*
 * Checks which address is opened and whether the phone is asked first. A fake linking object
 * writes questions and openings into one list, so the expected arrays prove both the choice and
 * the order. The functions under test return before the platform's promises settle, so the tests
 * read the list through settled.
 */
import { LinkOpener, openLink } from './LinkOpener';

interface FakeLinks {
  openable: Set<string>;
  failCanOpen: boolean;
  calls: string[];
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<boolean>;
}

/**
 * Jest moves jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with mock.
 */
const mockLinks: FakeLinks = {
  openable: new Set<string>(),
  failCanOpen: false,
  calls: [] as string[],
  canOpenURL: jest.fn(async (url: string): Promise<boolean> => {
    mockLinks.calls.push(`can ${url}`);
    // Thrown after the question is recorded, so the list still shows that the phone was asked.
    if (mockLinks.failCanOpen) throw new Error('no answer');
    return mockLinks.openable.has(url);
  }),
  openURL: jest.fn(async (url: string): Promise<boolean> => {
    mockLinks.calls.push(`open ${url}`);
    return true;
  }),
};

jest.mock('../platform/linking', () => ({
  // A getter puts off reading mockLinks until Links is used; read when the module is first loaded,
  // the constant would not be initialised yet.
  get Links() {
    return mockLinks;
  },
}));

const WEB = 'https://www.instagram.com/palmgate.jardin';
const APP = 'instagram://user?username=palmgate.jardin';

/**
 * Each await lets queued promise callbacks run once. The question, its catch and the opening
 * follow one another, so a single round would be too few.
 */
async function settled(): Promise<string[]> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return mockLinks.calls;
}

beforeEach(() => {
  mockLinks.openable.clear();
  mockLinks.failCanOpen = false;
  mockLinks.calls = [];
});

describe('the link rule', () => {
  test.each([
    ['only a web address', WEB, '', [`open ${WEB}`]],
    ['an absent app address', WEB, undefined, [`open ${WEB}`]],
    ['no web address', '', APP, []],
    ['no address at all', undefined, undefined, []],
  ])('with %s it opens without asking the phone', async (_case, web, app, expected) => {
    openLink(web, app);
    expect(await settled()).toEqual(expected);
  });

  test('with both, an app the phone can open gets its own address', async () => {
    mockLinks.openable.add(APP);
    openLink(WEB, APP);
    expect(await settled()).toEqual([`can ${APP}`, `open ${APP}`]);
  });

  test('with both, an app the phone cannot open leaves the web address', async () => {
    openLink(WEB, APP);
    expect(await settled()).toEqual([`can ${APP}`, `open ${WEB}`]);
  });

  test('a phone that does not answer the question gets the web address', async () => {
    mockLinks.failCanOpen = true;
    LinkOpener.openUrl({ httpUrl: WEB, appUrl: APP });
    expect(await settled()).toEqual([`can ${APP}`, `open ${WEB}`]);
  });

  test('a single address is opened exactly as given', async () => {
    LinkOpener.openUrl('mailto:hola@palmgate.es?subject=Hola%20Luc%C3%ADa');
    expect(await settled()).toEqual(['open mailto:hola@palmgate.es?subject=Hola%20Luc%C3%ADa']);
  });
});
