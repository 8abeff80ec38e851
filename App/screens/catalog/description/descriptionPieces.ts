// A long description is drawn a piece at a time. Pieces are cut only between top-level
// elements, so each one is whole markup and the pieces joined are the description unchanged.

const VOID_TAGS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
// Their content is text up to their own closing tag.
const RAW_TEXT_TAGS = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript']);
// An open paragraph ends where one of these starts, as browsers and the renderer's parser read it.
const CLOSES_PARAGRAPH = new Set([
  'address', 'article', 'aside', 'blockquote', 'dir', 'div', 'dl', 'fieldset', 'figure', 'footer', 'form',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'menu', 'nav', 'ol', 'p', 'pre', 'section', 'table', 'ul',
]);

const TAG = /<(\/?)([A-Za-z][\w:-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/y;

function rawTextEnd(html: string, name: string, from: number): number {
  const close = new RegExp(`</${name}[\\s>]`, 'ig');
  close.lastIndex = from;
  const match = close.exec(html);
  return match ? match.index : html.length;
}

/**
 * Cuts `html` into pieces of about `pieceSize` characters or more, each ending after a top-level
 * element. Markup that never closes its elements stays one piece.
 */
export function splitDescription(html: string, pieceSize: number): string[] {
  const pieces: string[] = [];
  const open: string[] = [];
  let start = 0;
  let at = 0;
  const cutBefore = (position: number) => {
    if (open.length === 0 && position - start >= pieceSize) {
      pieces.push(html.slice(start, position));
      start = position;
    }
  };
  while ((at = html.indexOf('<', at)) !== -1) {
    const tagStart = at;
    if (html.startsWith('<!--', at)) {
      cutBefore(tagStart);
      const end = html.indexOf('-->', at + 4);
      at = end === -1 ? html.length : end + 3;
    } else {
      TAG.lastIndex = at;
      const tag = TAG.exec(html);
      if (!tag) {
        at += 1;
        continue;
      }
      at = TAG.lastIndex;
      const name = tag[2].toLowerCase();
      if (tag[1] === '/') {
        const depth = open.lastIndexOf(name);
        if (depth !== -1) open.length = depth;
      } else {
        const top = open[open.length - 1];
        if ((top === 'p' && CLOSES_PARAGRAPH.has(name)) || (top === 'li' && name === 'li')) open.pop();
        cutBefore(tagStart);
        if (VOID_TAGS.has(name) || tag[3].endsWith('/')) continue;
        if (RAW_TEXT_TAGS.has(name)) {
          at = rawTextEnd(html, name, at);
        }
        open.push(name);
      }
    }
  }
  pieces.push(html.slice(start));
  return pieces;
}

/** How many of `pieces`, from `from` on, fit into `budget` characters (at least one). */
export function piecesWithin(pieces: readonly string[], from: number, budget: number): number {
  let count = 0;
  let size = 0;
  while (from + count < pieces.length && (count === 0 || size + pieces[from + count].length <= budget)) {
    size += pieces[from + count].length;
    count += 1;
  }
  return count;
}
