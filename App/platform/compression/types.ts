/**
 * Raw deflate of text (UTF-8), for the stored catalog copy. Both directions complete
 * asynchronously; a damaged input fails.
 */
export interface CompressionApi {
  deflate(text: string): Promise<Uint8Array>;
  inflate(bytes: Uint8Array): Promise<string>;
}
