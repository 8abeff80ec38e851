/*
 * Holds the early-requests script to the app's own code: addresses, chunk keys and stored-copy
 * entries are built by both sides and compared, because the script spells them out itself and an
 * answer is taken over only under the same address. The last case checks how the script sits in
 * the page.
 */
import { API_PATHS } from '../App/data/SyncManager';
import { formatString, makePaginationParameters } from '../App/data/request';
import { FixedStoreKeys } from '../App/data/StorageKeys';
import { localCopyEntries } from '../App/data/StoredCopy';
import { Settings } from '../App/core/config';
import { earlyAddresses, earlyCopyKeys, earlyRequestsScript, pageChunkKeyPrefix, withEarlyRequests } from './early-requests';

/**
 * The token holds a slash and a plus, so an address that skipped the encoding would differ from
 * the app's.
 */
const TARGET = { serverUrl: 'http://127.0.0.1:8787', storeId: 4817305, accessToken: 'public_a/b+c', storedCopyKey: 'latest_stats_4817305' };

describe('the requests a web page asks for before the app runs', () => {
  it('are the addresses the app asks, so it can take their answers over', () => {
    const app = (path: string) => TARGET.serverUrl + formatString(path, { storeId: TARGET.storeId, accessToken: encodeURIComponent(TARGET.accessToken) });
    const early = earlyAddresses(TARGET);
    expect(early.stats).toBe(app(API_PATHS.latestStats));
    expect(early.profile).toBe(app(API_PATHS.profile));
    // The products address carries no paging; the worker appends limit and offset for each page it
    // asks.
    expect(early.products + makePaginationParameters(100, 0)).toBe(app(API_PATHS.allProducts) + '&limit=100&offset=0');
    expect(early.categories).toBe(app(API_PATHS.allCategories));
  });

  it('store each products page under the key of the chunk the app stores that page as', () => {
    const keys = new FixedStoreKeys(TARGET.storeId);
    for (const page of [0, 1, 17]) expect(pageChunkKeyPrefix(TARGET.storeId) + page).toBe(keys.getProductsChunkKey(page));
    // The slice drops the quotes: the prefix lies inside the worker's text, itself a quoted string
    // in the script, where inner quotes may be escaped.
    expect(earlyRequestsScript(TARGET)).toContain(JSON.stringify(pageChunkKeyPrefix(TARGET.storeId)).slice(1, -1));
  });

  it("read on a return visit the very entries the app's start reads first, so it takes that read over", () => {
    // The app names these entries for its configured store, so that id is used here instead of
    // TARGET's.
    expect(earlyCopyKeys(Settings.STORE_ID)).toEqual(localCopyEntries(undefined));
    expect(earlyRequestsScript(TARGET)).toContain(JSON.stringify(earlyCopyKeys(TARGET.storeId)));
  });

  it('go into the head of the page, their texts kept from closing the script', () => {
    const page = withEarlyRequests('<head><title>t</title></head>', { ...TARGET, accessToken: '</script>' });
    expect(page.startsWith('<head><title>t</title><script id="early-requests">')).toBe(true);
    // The one match is the tag that ends the script element itself.
    expect(page.match(/<\/script>/g)).toHaveLength(1);
    expect(earlyRequestsScript(TARGET)).toContain('latest_stats_4817305');
    // new Function parses the script without running it, so no worker starts.
    expect(() => new Function(earlyRequestsScript(TARGET))).not.toThrow();
  });
});
