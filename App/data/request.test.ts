/*
 * Tests the parsing of time stamps, the filling of URL templates and the reading of paged lists.
 * The last group talks to an emulator started once for all its tests, with one store for each list
 * size. Most of its tests plant a fault or read a list, then look at the outcome or the request
 * log, so faults and log are cleared before each one. Failed reads are told apart by the failure
 * field of the error.
 */
import { overrideSettings } from '../core/config/testing';
import {
  RequestError,
  formatString,
  getAllPaginatedData,
  makePaginationParameters,
  processGetRequest,
  stringToDate,
} from './request';
import { plainStore, startTestEmulator, type TestEmulator } from './testing/emulator';

const TOKEN = 'public_PagingPagingPagingPagingPaging12';
/**
 * Record count to store id; the counts are also what the stores are filled with. 250 ends in a
 * part-filled page, 100 fills one exactly, and 0 has no records.
 */
const STORES = { 250: 7100250, 100: 7100100, 0: 7100000, 350: 7100350 } as const;

describe('time stamps', () => {
  // The zone is taken off to reach UTC: 10:12:11 at +0300 is 07:12:11, while -0130 adds an hour
  // and a half and gives 11:42:11.
  test.each([
    ['zone plus three hours', '2026-12-22 10:12:11 +0300', '2026-12-22T07:12:11.000Z'],
    ['T separator, zone minus one hour thirty', '2026-12-22T10:12:11 -0130', '2026-12-22T11:42:11.000Z'],
    ['zone sign Z: the digits are ignored', '2026-12-22 10:12:11 Z0500', '2026-12-22T10:12:11.000Z'],
    ['across midnight', '2026-01-01 01:00:00 +0200', '2025-12-31T23:00:00.000Z'],
    ['UTC', '2026-12-22 10:12:11 +0000', '2026-12-22T10:12:11.000Z'],
  ])('%s', (_case, value, iso) => {
    expect(stringToDate(value).toISOString()).toBe(iso);
  });

  // What cannot be read gives a valid date at 0, not an error or NaN. Hour 24 and month 13 must
  // not roll over into the next day or year, as Date arithmetic would let them.
  test.each([
    ['without its zone part', '2026-12-22 10:12:11'],
    ['the number 0', 0],
    ['absent', undefined],
    ['null', null],
    ['ISO with Z', '2026-12-22T10:12:11Z'],
    ['extra text after it', '2026-12-22 10:12:11 +0000 UTC'],
    ['hour 24', '2026-12-22 24:00:00 +0000'],
    ['month 13', '2026-13-01 10:00:00 +0000'],
    ['a number of seconds', 1790000000],
  ])('%s reads as the epoch', (_case, value) => {
    expect(stringToDate(value).getTime()).toBe(0);
  });
});

describe('templates', () => {
  test('every {name} is replaced, without escaping', () => {
    // The & in the token arrives as it is, so a value that needs encoding must be encoded before
    // it is passed in.
    expect(formatString('/api/v3/{storeId}/products?token={accessToken}&x={storeId}', { storeId: 7, accessToken: 'a&b' })).toBe(
      '/api/v3/7/products?token=a&b&x=7',
    );
  });

  test('a name without a value is an error, not the text "undefined"', () => {
    expect(() => formatString('/api/v3/{storeId}/profile', {})).toThrow('no value for {storeId}');
  });

  test('pagination parameters', () => {
    // The leading & means the text has to follow a URL that already has a query, as the one from
    // listUrl does.
    expect(makePaginationParameters(100, 200)).toBe('&limit=100&offset=200');
  });
});

describe('requests against the platform', () => {
  let emulator: TestEmulator;
  // A function, because emulator is set in beforeAll, after the test tables have been built.
  const listUrl = (storeId: number) => `${emulator.url}/api/v3/${storeId}/products?token=${TOKEN}&enabled=true`;

  beforeAll(async () => {
    emulator = await startTestEmulator(Object.entries(STORES).map(([count, id]) => plainStore(id, TOKEN, Number(count))));
  });
  afterAll(() => emulator.close());
  beforeEach(async () => {
    await emulator.admin.clearFaults();
    await emulator.admin.clearLog();
  });

  // A full first page of 100 brings no second request, since the total is already reached, while
  // an empty list still costs one.
  test.each([
    [250, ['0', '100', '200']],
    [100, ['0']],
    [0, ['0']],
  ] as const)('a list of %i records is read in pages at offsets %p', async (count, offsets) => {
    const records = await getAllPaginatedData<{ id: number }>(listUrl(STORES[count]));
    expect(records.map((record) => record.id)).toEqual(Array.from({ length: count }, (_, index) => index + 1));
    const log = await emulator.admin.log();
    expect(log.map((entry) => entry.query.offset)).toEqual(offsets);
    expect(log.every((entry) => entry.query.limit === '100')).toBe(true);
  });

  test('a total that claims more than there is ends at the first empty page', async () => {
    await emulator.admin.fault({ path: `/${STORES[250]}/products`, lieTotal: 1_000_000, count: 0 });
    const records = await getAllPaginatedData(listUrl(STORES[250]));
    expect(records).toHaveLength(250);
    // Offset 300 is past the 250 records; its empty page ends a read that the claimed total would
    // stretch to 10,000 pages.
    expect((await emulator.admin.log()).map((entry) => entry.query.offset)).toEqual(['0', '100', '200', '300']);
  });

  test('a total that changes while the list is read fails the read as changed, at the first page that tells', async () => {
    // The offsets of the later pages no longer match the first page's list: a record would be
    // missed or read twice.
    await emulator.admin.fault({ path: `/${STORES[350]}/products`, lieTotal: 101, count: 1 });
    // A total of 101 is just enough to make the reader ask for a second page, which tells the true
    // 350.
    await expect(getAllPaginatedData(listUrl(STORES[350]))).rejects.toMatchObject({ name: 'RequestError', failure: 'changed' });
    expect(await emulator.requests()).toHaveLength(2);
  });

  test.each([
    ['an error body with status 200 on the first page', '0', { errorMessage: 'Down for maintenance' }],
    ['an error body with status 200 on a later page', '100', { errorMessage: 'Down for maintenance' }],
    ['a page without items', '100', { total: 250, count: 100 }],
    ['a page without count', '0', { total: 250, items: [] }],
    ['a list in place of the envelope', '200', []],
  ])('%s fails the request instead of ending the list', async (_case, offset, body) => {
    // The fault is bound to one offset, so the pages before it arrive whole, and even then no
    // partial list is answered.
    await emulator.admin.fault({ path: '/products', query: { offset }, body });
    await expect(getAllPaginatedData(listUrl(STORES[250]))).rejects.toMatchObject({ name: 'RequestError', failure: 'malformed' });
  });

  test('an answer that is not a list at all fails the request', async () => {
    await expect(getAllPaginatedData(`${emulator.url}/api/v3/${STORES[100]}/profile?token=${TOKEN}`)).rejects.toMatchObject({ failure: 'malformed' });
  });

  test.each([
    ['a status that is not success', { status: 500 as const }, 'status'],
    ['a body that is not JSON', { notJson: true }, 'not-json'],
    ['a truncated body', { truncate: true }, 'not-json'],
  ])('%s fails the request', async (_case, fault, failure) => {
    await emulator.admin.fault({ path: '/products', ...fault });
    await expect(getAllPaginatedData(listUrl(STORES[250]))).rejects.toMatchObject({ name: 'RequestError', failure });
  });

  test('a request that never answers fails at the time-out', async () => {
    const restore = overrideSettings({ REQUEST_TIMEOUT_MS: 300 } as Parameters<typeof overrideSettings>[0]);
    try {
      await emulator.admin.fault({ path: '/products', hang: true });
      await expect(processGetRequest(listUrl(STORES[100]))).rejects.toMatchObject({ failure: 'timeout' });
    } finally {
      // Put back even when the expectation fails, or later tests would run with the 300 ms limit.
      restore();
    }
  });

  test('no server: the request fails as a network failure', async () => {
    // The rejection is caught as a value so that its class and its failure can both be checked.
    const error = await processGetRequest('http://127.0.0.1:1/api/v3/1/profile?token=x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ failure: 'network' });
  });

  test('with anyStatus the body of a failed status is answered', async () => {
    // The ids in this store run from 1 to 100, so product 999 brings a failed status with a JSON
    // body.
    const body = await processGetRequest(`${emulator.url}/api/v3/${STORES[100]}/products/999?token=${TOKEN}`, {
      anyStatus: true,
    });
    expect(body).toMatchObject({ errorCode: 'NOT_FOUND' });
  });
});
