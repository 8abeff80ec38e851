/*
 * Checks how processGetRequest treats an answer the page has already requested. The mocked
 * EarlyAnswers hands out promises from a map each test fills, while an emulator serves real
 * requests and logs them, so the log's length shows whether a request reached the server.
 */
import type { EarlyAnswer } from '../platform/earlyAnswers';
import { processGetRequest } from './request';
import { plainStore, startTestEmulator, type TestEmulator } from './testing/emulator';

// A fake of the page's early answers: the answers it holds, each taken once.
const mockEarly = new Map<string, Promise<EarlyAnswer>>();
// Jest lifts this call above the imports; the factory may name mockEarly because of its `mock`
// prefix, and the map is read only when take runs.
jest.mock('../platform/earlyAnswers', () => ({
  EarlyAnswers: {
    take: (url: string) => {
      const answer = mockEarly.get(url);
      // Removed before it is returned, so a second request for the same address finds nothing and
      // goes to fetch.
      mockEarly.delete(url);
      return answer;
    },
  },
}));

const TOKEN = 'public_EarlyEarlyEarlyEarlyEarlyEarly12';
const STORE = 7200001;

describe('a request the page asked for before the app ran', () => {
  let emulator: TestEmulator;
  const url = () => `${emulator.url}/api/v3/${STORE}/latest-stats?token=${TOKEN}`;

  beforeAll(async () => {
    emulator = await startTestEmulator([plainStore(STORE, TOKEN, 3)]);
  });
  afterAll(() => emulator.close());
  beforeEach(async () => {
    mockEarly.clear();
    await emulator.admin.clearLog();
  });

  test('is answered by the page’s answer, once, without asking the server', async () => {
    mockEarly.set(url(), Promise.resolve({ status: 200, text: '{"productsUpdated":"early"}' }));
    await expect(processGetRequest(url())).resolves.toEqual({ productsUpdated: 'early' });
    expect(await emulator.requests()).toHaveLength(0);
    // Asked again, it goes to the server.
    await processGetRequest(url());
    expect(await emulator.requests()).toHaveLength(1);
  });

  test('is asked again when the page’s request failed', async () => {
    mockEarly.set(url(), Promise.reject(new Error('offline')));
    await expect(processGetRequest(url())).resolves.toMatchObject({ productsUpdated: expect.anything() });
    expect(await emulator.requests()).toHaveLength(1);
  });

  test('fails as the server’s own answer would on a failing status', async () => {
    // The text is not JSON either, but the status is checked before parsing, so the failure is
    // 'status' and not 'not-json'.
    mockEarly.set(url(), Promise.resolve({ status: 503, text: 'busy' }));
    await expect(processGetRequest(url())).rejects.toEqual(expect.objectContaining({ name: 'RequestError', failure: 'status', status: 503 }));
  });
});
