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

/**
 * Markup nested no deeper than `maxDepth` elements. The renderer draws nested elements by
 * recursion, and a description nested some thousands deep would end in a stack overflow: past
 * the depth the elements are flattened (their tags left out, their text kept where it stands),
 * and the content of script-like elements there is dropped with them. Markup within the depth is
 * answered unchanged.
 */
export function limitDepth(html: string, maxDepth: number): string {
  const open: { name: string; kept: boolean }[] = [];
  let kept = 0;
  const cuts: [number, number][] = [];
  let at = 0;
  while ((at = html.indexOf('<', at)) !== -1) {
    const tagStart = at;
    if (html.startsWith('<!--', at)) {
      const end = html.indexOf('-->', at + 4);
      at = end === -1 ? html.length : end + 3;
      continue;
    }
    TAG.lastIndex = at;
    const tag = TAG.exec(html);
    if (!tag) {
      at += 1;
      continue;
    }
    at = TAG.lastIndex;
    const name = tag[2].toLowerCase();
    if (tag[1] === '/') {
      const depth = open.map((entry) => entry.name).lastIndexOf(name);
      if (depth === -1) continue;
      const closing = open[depth];
      for (const entry of open.splice(depth)) if (entry.kept) kept -= 1;
      if (!closing.kept) cuts.push([tagStart, at]);
      continue;
    }
    const top = open[open.length - 1];
    if ((top?.name === 'p' && CLOSES_PARAGRAPH.has(name)) || (top?.name === 'li' && name === 'li')) {
      open.pop();
      if (top.kept) kept -= 1;
    }
    const within = kept < maxDepth;
    if (VOID_TAGS.has(name) || tag[3].endsWith('/')) {
      if (!within) cuts.push([tagStart, at]);
      continue;
    }
    if (RAW_TEXT_TAGS.has(name)) {
      const end = rawTextEnd(html, name, at);
      if (within) {
        at = end;
      } else {
        // The element goes whole: its text is no text to show.
        const close = html.indexOf('>', end);
        at = close === -1 ? html.length : close + 1;
        cuts.push([tagStart, at]);
        continue;
      }
    } else if (!within) {
      cuts.push([tagStart, at]);
    }
    open.push({ name, kept: within });
    if (within) kept += 1;
  }
  if (cuts.length === 0) return html;
  let out = '';
  let from = 0;
  for (const [start, end] of cuts) {
    out += html.slice(from, start);
    from = end;
  }
  return out + html.slice(from);
}
