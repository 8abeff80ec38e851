/**
 * Raw deflate of text (UTF-8), written as base64 so that it can be kept in string storage.
 * Both directions complete asynchronously; a damaged input fails.
 */
export interface CompressionApi {
  deflateToBase64(text: string): Promise<string>;
  inflateFromBase64(base64: string): Promise<string>;
}
