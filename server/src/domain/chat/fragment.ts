// The one shape of a text message: a block element with FRAGMENT_STYLE holding escaped text and
// emoji pictures of our file host. Whatever a client sends is reduced to it, so the peer's screen
// only ever draws that shape; a fragment the app made comes out unchanged.

import { EMOJI_CODE_PATTERN, EMOJI_DIR, EMOJI_STYLE, FRAGMENT_STYLE, emojiTable } from '@brinevo/protocol';
import { tokenize } from './htmlTokens.js';

export interface Fragment {
  /** The fragment as stored and sent. */
  html: string;
  /** What a reader sees: the text, emoji as their codes. */
  plain: string;
  /** Characters of text, emoji not counted. */
  textLength: number;
}

export interface EmojiHost {
  /** Where the pictures are sent from: the file host address + EMOJI_DIR. */
  base: string;
  /** Addresses of the same folder that are accepted in a sent fragment (`base` among them). */
  accepted: readonly string[];
}

const codeOfFile = new Map(emojiTable.map((e) => [e.file, e.code]));
const fileOfCode = new Map(emojiTable.map((e) => [e.code, e.file]));

export function escapeText(text: string): string {
  return text.replace(/[&<>"]/g, (c) =>
    c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&quot;',
  );
}

const picture = (host: EmojiHost, file: string) =>
  `<img src="${escapeText(host.base + file)}" style="${EMOJI_STYLE}">`;

const wrap = (inner: string) => `<div style="${FRAGMENT_STYLE}">${inner}</div>`;

/**
 * The emoji host for a file host address, accepting also the other addresses the app may know the
 * same host by (the service's own origins), since the app names its file host after its page.
 */
export function emojiHost(publicUrl: string, ownOrigins: readonly string[] = []): EmojiHost {
  const base = publicUrl + EMOJI_DIR;
  const folder = new URL(base).pathname;
  return { base, accepted: [...new Set([base, ...ownOrigins.map((origin) => origin + folder)])] };
}

function emojiFile(host: EmojiHost, src: string | undefined): string | undefined {
  if (src === undefined) return undefined;
  for (const prefix of host.accepted) {
    if (src.startsWith(prefix)) {
      const file = src.slice(prefix.length);
      return codeOfFile.has(file) ? file : undefined;
    }
  }
  return undefined;
}

/** Reduces any fragment to the one shape through the tokenizer; undefined when nothing remains. */
export function reduceFragment(raw: string, host: EmojiHost): Fragment | undefined {
  let html = '';
  let plain = '';
  let textLength = 0;
  for (const token of tokenize(raw)) {
    if (token.kind === 'text') {
      html += escapeText(token.text);
      plain += token.text;
      textLength += [...token.text].length;
    } else if (token.kind === 'start' && token.name === 'img') {
      const file = emojiFile(host, token.attrs.get('src'));
      if (file === undefined) continue;
      html += picture(host, file);
      plain += codeOfFile.get(file) ?? '';
    }
  }
  return html === '' ? undefined : { html: wrap(html), plain, textLength };
}

const OPEN = `<div style="${FRAGMENT_STYLE}">`;
const CLOSE = '</div>';
/** What text escaped as the app escapes it never holds: markup characters, other entities. */
const NOT_ESCAPED = /[<>"]|&(?!(?:amp|lt|gt|quot);)/;
const UNESCAPE: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"' };

/** Characters as `[...text].length` counts them, without the array. */
function codePoints(text: string): number {
  let n = text.length;
  for (let i = 1; i < text.length; i++) {
    const low = text.charCodeAt(i);
    const high = text.charCodeAt(i - 1);
    // A surrogate pair counts once.
    if (low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff) {
      n -= 1;
      i += 1;
    }
  }
  return n;
}

/**
 * Reads a fragment in exactly the shape `buildFragment` makes, pictures named by `host.base`.
 * That is what the app sends, and reading it takes no tokenizing; what it answers is what
 * `reduceFragment` would. Anything else: undefined.
 */
export function readBuiltFragment(raw: string, host: EmojiHost): Fragment | undefined {
  if (raw.length <= OPEN.length + CLOSE.length || !raw.startsWith(OPEN) || !raw.endsWith(CLOSE)) {
    return undefined;
  }
  const end = raw.length - CLOSE.length;
  const imgOpen = `<img src="${host.base}`;
  const imgClose = `" style="${EMOJI_STYLE}">`;
  let plain = '';
  let textLength = 0;
  let i = OPEN.length;
  while (i < end) {
    let lt = raw.indexOf('<', i);
    if (lt < 0 || lt > end) lt = end;
    if (lt > i) {
      const text = raw.slice(i, lt);
      if (NOT_ESCAPED.test(text)) return undefined;
      const shown = text.includes('&')
        ? text.replace(/&(?:amp|lt|gt|quot);/g, (e) => UNESCAPE[e] ?? e)
        : text;
      plain += shown;
      textLength += codePoints(shown);
    }
    if (lt === end) break;
    if (!raw.startsWith(imgOpen, lt)) return undefined;
    const from = lt + imgOpen.length;
    const to = raw.indexOf(imgClose, from);
    if (to < 0 || to > end) return undefined;
    const code = codeOfFile.get(raw.slice(from, to));
    if (code === undefined) return undefined;
    plain += code;
    i = to + imgClose.length;
  }
  return { html: raw, plain, textLength };
}

/** Reduces a sent fragment to the one shape; undefined when nothing of it remains. */
export function sanitizeFragment(raw: string, host: EmojiHost): Fragment | undefined {
  return readBuiltFragment(raw, host) ?? reduceFragment(raw, host);
}

/** Builds the fragment of a typed text exactly as the app does: escape, emoji codes to pictures, wrap. */
export function buildFragment(typed: string, host: EmojiHost): string {
  const escaped = escapeText(typed).replace(EMOJI_CODE_PATTERN, (piece) => {
    const file = fileOfCode.get(piece);
    return file === undefined ? piece : picture(host, file);
  });
  return wrap(escaped);
}
