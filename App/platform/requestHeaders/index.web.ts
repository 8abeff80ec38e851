import type { RequestHeadersApi } from './types';

// A GET has no body to type, and in a browser a Content-Type of JSON makes every request to the
// API's other origin wait for a CORS preflight of its own (each page has its own address): a
// second round trip per request. Without it a GET is a simple request.
export const RequestHeaders = {
  get: {},
} satisfies RequestHeadersApi;

export type { RequestHeadersApi } from './types';
