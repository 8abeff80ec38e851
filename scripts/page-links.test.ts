/*
 * Runs chunkLinks on a page whose one script is index-aa.js and compares the whole returned
 * string, so an extra link would fail too.
 */
import { chunkLinks } from './page-links';

describe('the links to a web build’s chunks', () => {
  const page = '<head><title>t</title></head><body><script src="/_expo/static/js/web/index-aa.js" defer></script></body>';

  it('preloads the seed and leaves the start code to its script and the later chunks to their first use', () => {
    // Only data-0c1d.js passes: index-aa.js is already a script of the page, and index-aa.js.map
    // does not end in .js.
    const links = chunkLinks(page, ['index-aa.js', 'SearchScreen-bb.js', 'data-0c1d.js', 'DescriptionView-ee.js', 'index-aa.js.map']);
    expect(links).toBe('<link rel="preload" as="script" href="/_expo/static/js/web/data-0c1d.js" />');
  });

  it('has nothing to add to a build in one file', () => {
    expect(chunkLinks(page, ['index-aa.js'])).toBe('');
  });
});
