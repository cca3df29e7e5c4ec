// A small HTML tokenizer for chat fragments: text (entities decoded), start tags with their
// attributes, end tags. Comments, doctypes and the content of script and style are dropped. It
// need not match a browser's parser exactly: the sanitizer emits only escaped text and pictures it
// builds itself, so a token read differently can only lose text, never let markup through.

export type Token =
  | { kind: 'text'; text: string }
  | { kind: 'start'; name: string; attrs: ReadonlyMap<string, string> }
  | { kind: 'end'; name: string };

/** Elements whose content is code, not text. */
const RAW_CONTENT = new Set(['script', 'style']);

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
const ENTITY = /&(?:#[xX]([0-9a-fA-F]{1,6})|#([0-9]{1,7})|([a-zA-Z]+));/g;

function codePoint(n: number): string {
  const valid = n > 0 && n <= 0x10ffff && !(n >= 0xd800 && n <= 0xdfff);
  return String.fromCodePoint(valid ? n : 0xfffd);
}

/** Decodes numeric entities and the few named ones a chat text can hold; others stay as typed. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(ENTITY, (whole, hex?: string, dec?: string, name?: string) => {
    if (hex !== undefined) return codePoint(parseInt(hex, 16));
    if (dec !== undefined) return codePoint(parseInt(dec, 10));
    return NAMED[name ?? ''] ?? whole;
  });
}

const isLetter = (c: string | undefined) => c !== undefined && /[a-zA-Z]/.test(c);
const isSpace = (c: string | undefined) => c !== undefined && /[\t\n\f\r ]/.test(c);

interface Tag {
  name: string;
  attrs: Map<string, string>;
  /** Index just past the closing ">". */
  end: number;
}

/** Reads the tag starting at `html[at] === '<'`; undefined when the text ends inside it. */
function readTag(html: string, at: number, closing: boolean): Tag | undefined {
  let i = at + (closing ? 2 : 1);
  let name = '';
  while (i < html.length && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>') name += html[i++];
  const attrs = new Map<string, string>();
  for (;;) {
    while (isSpace(html[i]) || html[i] === '/') i += 1;
    if (i >= html.length) return undefined;
    if (html[i] === '>') return { name: name.toLowerCase(), attrs, end: i + 1 };
    let key = '';
    while (i < html.length && !isSpace(html[i]) && !'/>='.includes(html[i] ?? '')) key += html[i++];
    // "=" as the first character of a name: take it as part of the name, as browsers do.
    if (key === '' && html[i] === '=') key = html[i++] ?? '';
    while (isSpace(html[i])) i += 1;
    let value = '';
    if (html[i] === '=') {
      i += 1;
      while (isSpace(html[i])) i += 1;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        if (close < 0) return undefined;
        value = html.slice(i + 1, close);
        i = close + 1;
      } else {
        while (i < html.length && !isSpace(html[i]) && html[i] !== '>') value += html[i++];
      }
    }
    const lower = key.toLowerCase();
    // The first of two same-named attributes counts, as in a browser.
    if (!attrs.has(lower)) attrs.set(lower, decodeEntities(value));
  }
}

/** Index just past the end tag of a raw-content element, or the end of the text. */
function skipRawContent(html: string, from: number, name: string): number {
  const close = new RegExp(`</${name}(?=[\\t\\n\\f\\r />])`, 'gi');
  close.lastIndex = from;
  const found = close.exec(html);
  if (!found) return html.length;
  const gt = html.indexOf('>', found.index);
  return gt < 0 ? html.length : gt + 1;
}

export function tokenize(html: string): Token[] {
  const tokens: Token[] = [];
  const text = (raw: string) => {
    if (raw !== '') tokens.push({ kind: 'text', text: decodeEntities(raw) });
  };
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      text(html.slice(i));
      break;
    }
    text(html.slice(i, lt));
    i = lt;
    const next = html[i + 1];
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      i = end < 0 ? html.length : end + 3;
    } else if (
      next === '!' ||
      next === '?' ||
      (next === '/' && !isLetter(html[i + 2]) && html[i + 2] !== undefined)
    ) {
      // Doctypes, processing instructions and "</ >" oddities: bogus comments up to ">".
      const end = html.indexOf('>', i);
      i = end < 0 ? html.length : end + 1;
    } else if (isLetter(next) || (next === '/' && isLetter(html[i + 2]))) {
      const closing = next === '/';
      const tag = readTag(html, i, closing);
      if (!tag) break;
      i = tag.end;
      if (closing) {
        tokens.push({ kind: 'end', name: tag.name });
      } else {
        tokens.push({ kind: 'start', name: tag.name, attrs: tag.attrs });
        if (RAW_CONTENT.has(tag.name)) i = skipRawContent(html, i, tag.name);
      }
    } else {
      text('<');
      i += 1;
    }
  }
  return tokens;
}
