import type { CompressionApi } from './types';

// The browser's own streams and readers do the bytes, base64 included, off the main thread:
// no code to load and no byte loops in JS.
export const Compression = {
  async deflateToBase64(text) {
    const deflated = await new Response(new Blob([text]).stream().pipeThrough(new CompressionStream('deflate-raw'))).blob();
    const url = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('The compressed copy could not be read'));
      reader.readAsDataURL(deflated);
    });
    return url.slice(url.indexOf(',') + 1);
  },
  async inflateFromBase64(base64) {
    const response = await fetch(`data:application/octet-stream;base64,${base64}`);
    if (!response.body) throw new Error('The compressed copy could not be read');
    return new Response(response.body.pipeThrough(new DecompressionStream('deflate-raw'))).text();
  },
} satisfies CompressionApi;
