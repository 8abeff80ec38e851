import type { RequestHeadersApi } from './types';

// The platform's API asks for the JSON content type on every request.
export const RequestHeaders = {
  get: { 'Content-Type': 'application/json;charset=utf-8' },
} satisfies RequestHeadersApi;

export type { RequestHeadersApi } from './types';
