/**
 * A server's HTML fragment reduced to what may be shown: text with bold, italic and underline,
 * line breaks and links to http(s) addresses. Scripts, styles, frames, embedded objects and forms
 * are dropped with their content; every other element keeps only its text; attributes other than
 * a link's address are never read.
 */

export interface TextStyleFlags {
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
}

export interface HtmlSpan {
  readonly text: string;
  readonly style: TextStyleFlags;
  /** An http(s) address when the text is inside a link. */
  readonly href: string | null;
}

/** Elements dropped together with everything inside them. */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'svg',
  'math',
  'head',
  'title',
  'form',
  'select',
  'textarea',
  'button',
  'audio',
  'video',
  'canvas',
]);
const BOLD = new Set(['b', 'strong', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'th']);
const ITALIC = new Set(['i', 'em', 'cite']);
const UNDERLINE = new Set(['u', 'ins']);
/** Elements that start and end on a line of their own. */
const BLOCKS = new Set([
  'p',
  'div',
  'li',
  'ul',
  'ol',
  'tr',
  'table',
  'section',
  'article',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
]);
const VOID = new Set(['br', 'hr', 'img', 'input', 'meta', 'link', 'wbr', 'source', 'area', 'col']);

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** Decodes character references; an unknown or invalid one stays as written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X'
          ? parseInt(body.slice(2), 16)
          : parseInt(body.slice(1), 10);
      if (
        !Number.isFinite(code) ||
        code <= 0 ||
        code > 0x10ffff ||
        (code >= 0xd800 && code <= 0xdfff)
      ) {
        return whole;
      }
      return String.fromCodePoint(code);
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

/** An http(s) address, or null for any other scheme (javascript:, data:, relative links). */
export function safeLinkAddress(href: string | null): string | null {
  if (href === null) return null;
  const trimmed = decodeEntities(href).trim();
  if (!/^https?:\/\//i.test(trimmed)) return null;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function hrefOf(attributes: string): string | null {
  const match = /(?:^|\s)href\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i.exec(attributes);
  if (!match) return null;
  return match[1] ?? match[2] ?? match[3] ?? null;
}

interface Open {
  readonly name: string;
  readonly href: string | null;
}

const TAG = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:"[^"]*"|'[^']*'|[^'">])*)>/g;

/** The spans of a fragment, in order; adjacent spans of one style and link are merged. */
export function parseSafeHtml(html: string): HtmlSpan[] {
  const spans: HtmlSpan[] = [];
  const stack: Open[] = [];
  let dropDepth = 0;

  const current = (): { style: TextStyleFlags; href: string | null } => {
    let bold = false;
    let italic = false;
    let underline = false;
    let href: string | null = null;
    for (const open of stack) {
      if (BOLD.has(open.name)) bold = true;
      if (ITALIC.has(open.name)) italic = true;
      if (UNDERLINE.has(open.name)) underline = true;
      if (open.name === 'a' && open.href !== null) href = open.href;
    }
    return { style: { bold, italic, underline }, href };
  };

  const push = (text: string) => {
    if (text === '' || dropDepth > 0) return;
    const { style, href } = current();
    const last = spans[spans.length - 1];
    if (
      last &&
      last.href === href &&
      last.style.bold === style.bold &&
      last.style.italic === style.italic &&
      last.style.underline === style.underline
    ) {
      spans[spans.length - 1] = { ...last, text: last.text + text };
    } else {
      spans.push({ text, style, href });
    }
  };

  const lineBreak = () => {
    const last = spans[spans.length - 1];
    if (last && !last.text.endsWith('\n')) push('\n');
  };

  let index = 0;
  for (const match of html.matchAll(TAG)) {
    push(decodeEntities(html.slice(index, match.index)));
    index = match.index + match[0].length;
    const name = match[2]?.toLowerCase();
    if (name === undefined) continue; // a comment
    const closing = match[1] === '/';
    if (DROPPED.has(name)) {
      if (closing) dropDepth = Math.max(0, dropDepth - 1);
      else if (!match[3].trimEnd().endsWith('/')) dropDepth += 1;
      continue;
    }
    if (dropDepth > 0) continue;
    if (name === 'br') {
      push('\n');
      continue;
    }
    if (BLOCKS.has(name)) lineBreak();
    if (VOID.has(name)) continue;
    if (closing) {
      const at = stack.map((o) => o.name).lastIndexOf(name);
      if (at >= 0) stack.splice(at);
    } else {
      stack.push({ name, href: name === 'a' ? safeLinkAddress(hrefOf(match[3])) : null });
    }
  }
  push(decodeEntities(html.slice(index)));
  return spans;
}
