import { deflateSync, inflateSync, strFromU8, strToU8 } from 'fflate';

import type { CompressionApi } from './types';

// The phone's JS engine has no compression streams; fflate does it in JS, a chunk at a time.
export const Compression = {
  async deflate(text) {
    return deflateSync(strToU8(text), { level: 6 });
  },
  async inflate(bytes) {
    return strFromU8(inflateSync(bytes));
  },
} satisfies CompressionApi;
