import { asciiJson } from './asciiJson';
import type { CompressionApi } from './types';

// A browser gives the site's storage far more room than a phone's 24 MiB, and deflating on the
// page costs main-thread time at every save: the text is kept as JSON, written in ASCII alone,
// which a return visit takes in faster (asciiJson.ts). A copy kept as it came reads the same.
export const Compression = {
  encoding: 'json',
  encode: async (text) => asciiJson(text),
  decode: async (stored) => stored,
} satisfies CompressionApi;
