import { RequestHeaders as Phone } from './index';
import type { RequestHeadersApi } from './types';

// The browser's variant by its own file name (tests resolve as a phone does).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { RequestHeaders: Web } = require('./index.web.ts') as { RequestHeaders: RequestHeadersApi };

describe('the headers of an API GET', () => {
  it('name the JSON content type on phones', () => {
    expect(Phone.get).toEqual({ 'Content-Type': 'application/json;charset=utf-8' });
  });

  it('are none in the browser, so no request waits for a preflight', () => {
    expect(Web.get).toEqual({});
  });
});
