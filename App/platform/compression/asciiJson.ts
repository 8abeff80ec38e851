// A JSON text with every character past ASCII written as its \u escape: the same value to
// JSON.parse, a little longer, and all ASCII. A browser decodes ASCII bytes to a one-byte text
// far faster than other UTF-8, and parses a one-byte text faster too, which is most of what a
// return visit spends on taking its stored copy in. Only for JSON: outside its strings a JSON
// text holds ASCII alone, so every character escaped stood inside a string.

const BEYOND_ASCII = /[\u0080-\uffff]/g;

const escaped = (character: string): string => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** `json` with every character past ASCII escaped; a text that is all ASCII is answered as it is. */
export function asciiJson(json: string): string {
  return json.replace(BEYOND_ASCII, escaped);
}

/**
 * The same, as plain script text for a worker with no app code (the web page's early requests),
 * which also makes the escaped text one-byte again (a text that held wider characters stays wide
 * in memory and in storage after a replace).
 */
export const ASCII_JSON_SOURCE = `
const asciiJsonCoder = [new TextEncoder(), new TextDecoder()];
const asciiJson = (json) => {
  if (!/[\\u0080-\\uffff]/.test(json)) return json;
  const escaped = json.replace(/[\\u0080-\\uffff]/g, (character) => '\\\\u' + character.charCodeAt(0).toString(16).padStart(4, '0'));
  return asciiJsonCoder[1].decode(asciiJsonCoder[0].encode(escaped));
};
`;
