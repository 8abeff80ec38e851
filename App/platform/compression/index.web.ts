import type { CompressionApi } from './types';

// The browser's own compression streams: no code to load, and the work is off the main thread.
async function through(bytes: Uint8Array, stream: CompressionStream | DecompressionStream): Promise<Uint8Array> {
  const body = new Blob([bytes as BlobPart]).stream().pipeThrough(stream);
  return new Uint8Array(await new Response(body).arrayBuffer());
}

export const Compression = {
  deflate(text) {
    return through(new TextEncoder().encode(text), new CompressionStream('deflate-raw'));
  },
  async inflate(bytes) {
    return new TextDecoder().decode(await through(bytes, new DecompressionStream('deflate-raw')));
  },
} satisfies CompressionApi;
