import type { CompressionApi } from './types';

// A browser gives the site's storage far more room than a phone's 24 MiB, and deflating on the
// page costs main-thread time at every save: the text is kept as it is.
export const Compression = {
  encoding: 'json',
  encode: async (text) => text,
  decode: async (stored) => stored,
} satisfies CompressionApi;
