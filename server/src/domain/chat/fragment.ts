// The one shape of a text message: a block element with FRAGMENT_STYLE holding escaped text and
// emoji pictures of our file host. Whatever a client sends is reduced to it, so the peer's screen
// only ever draws that shape; a fragment the app made comes out unchanged.

import { EMOJI_DIR, EMOJI_STYLE, FRAGMENT_STYLE, emojiTable } from '@brinevo/protocol';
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

/** Reduces a sent fragment to the one shape; undefined when nothing of it remains. */
export function sanitizeFragment(raw: string, host: EmojiHost): Fragment | undefined {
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

/** A bracketed piece that may be an emoji code: no brackets, parentheses or "|" inside. */
const BRACKETED = /\[[^[\]()|]+\]/g;

/** Builds the fragment of a typed text exactly as the app does: escape, emoji codes to pictures, wrap. */
export function buildFragment(typed: string, host: EmojiHost): string {
  const escaped = escapeText(typed).replace(BRACKETED, (piece) => {
    const file = fileOfCode.get(piece);
    return file === undefined ? piece : picture(host, file);
  });
  return wrap(escaped);
}
