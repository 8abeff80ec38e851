/*
 * Reports sync results to the freshness record and checks the outcome, the count of finished
 * loads, the notices and the dismissal that follow. That state belongs to the module and is
 * cleared before each test, but stored sync times are not, so the undated cases use store ids of
 * their own.
 */
import { CatalogFreshness } from './CatalogFreshness';
import { KeyValueStore } from './KeyValueStore';
import { FixedStoreKeys } from './StorageKeys';
import type { SyncResult } from './SyncResult';

const STORE = 4817305;
const result = (source: SyncResult['source'], storeId = STORE): SyncResult => ({ source, storeId });

describe('freshness of the catalog shown', () => {
  beforeEach(() => CatalogFreshness.reset());

  test('a good sync is fresh and remembered; a failed one names when its stored copy was last brought up to date', async () => {
    const notices = jest.fn();
    CatalogFreshness.bind('change', notices);
    try {
      await CatalogFreshness.report(result('network'), 1_700_000_000_000);
      expect(CatalogFreshness.getOutcome()).toEqual({ storeId: STORE, fresh: true, copyTime: 1_700_000_000_000 });
      // The sync that stored the copy wrote when.
      KeyValueStore.setItem(new FixedStoreKeys(STORE).getSyncedAtKey(), '1700000000000');
      await KeyValueStore.flush();

      // The report's own time is later than the stored one, so the expected copyTime proves that a
      // failed sync dates its copy from storage and not from now.
      await CatalogFreshness.report(result('storage'), 1_800_000_000_000);
      expect(CatalogFreshness.getOutcome()).toEqual({ storeId: STORE, fresh: false, copyTime: 1_700_000_000_000 });
      expect(CatalogFreshness.loadsFinished()).toBe(2);
      expect(notices).toHaveBeenCalledTimes(2);
    } finally {
      CatalogFreshness.unbind('change', notices);
    }
  });

  test.each([
    ['the seed', result('seed', 991)],
    ['a stored copy never synced by this app', result('storage', 992)],
  ])('%s has no date', async (_what, failed) => {
    // No sync time is written here for 991 or 992; the seed skips the read altogether, and a null
    // entry becomes NaN and then undefined.
    await CatalogFreshness.report(failed);
    expect(CatalogFreshness.getOutcome()).toEqual({ storeId: failed.storeId, fresh: false });
  });

  test('a dismissed line stays away until the next load reports', async () => {
    await CatalogFreshness.report(result('seed', 993));
    CatalogFreshness.dismiss();
    expect(CatalogFreshness.isDismissed()).toBe(true);
    await CatalogFreshness.report(result('seed', 993));
    expect(CatalogFreshness.isDismissed()).toBe(false);
  });
});
