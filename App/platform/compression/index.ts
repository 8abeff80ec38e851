import { deflateSync, inflateSync, strFromU8, strToU8 } from 'fflate';

import type { CompressionApi } from './types';

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 8192) binary += String.fromCharCode(...bytes.subarray(at, at + 8192));
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// A phone's storage is small (24 MiB): the text is deflated and kept as base64. The JS engine
// has no compression streams; fflate does it in JS, and each call waits for a turn of its own,
// so many calls at once are many short tasks, not one long one.
export const Compression = {
  encoding: 'deflate-base64',
  async encode(text) {
    await nextTurn();
    return bytesToBase64(deflateSync(strToU8(text), { level: 6 }));
  },
  async decode(stored) {
    await nextTurn();
    return strFromU8(inflateSync(base64ToBytes(stored)));
  },
} satisfies CompressionApi;
