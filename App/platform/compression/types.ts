/**
 * How the text of a stored chunk of the catalog copy is kept: `encoding` names the form (kept
 * with the copy, so a copy in another form is never misread); both directions complete
 * asynchronously, and a damaged input fails.
 */
export interface CompressionApi {
  readonly encoding: string;
  encode(text: string): Promise<string>;
  decode(stored: string): Promise<string>;
}
