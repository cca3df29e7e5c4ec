// Typed text to the HTML fragment a text message carries: the text escaped, so the peer sees what
// was typed, with each emoji code turned into its picture on the file host.

import { EMOJI_CODE_PATTERN, EMOJI_DIR, EMOJI_STYLE, FRAGMENT_STYLE, emojiTable } from '@brinevo/protocol';
import type { PanelEmoji } from '../../components/chat/types';

const byCode = new Map(emojiTable.map((e) => [e.code, e.file]));
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

export const escapeMarkup = (text: string): string => text.replace(/[&<>"]/g, (c) => ENTITIES[c] ?? c);

export function replaceEmoji(text: string, fileHost: string): string {
  const body = escapeMarkup(text).replace(EMOJI_CODE_PATTERN, (piece) => {
    const file = byCode.get(piece);
    return file === undefined ? piece : `<img src="${fileHost}${EMOJI_DIR}${file}" style="${EMOJI_STYLE}">`;
  });
  return `<div style="${FRAGMENT_STYLE}">${body}</div>`;
}

/** The emoji panel: the first 24 on one page, the last 12 on the next. */
export const emojiPages: readonly (readonly PanelEmoji[])[] = [
  emojiTable.slice(0, 24),
  emojiTable.slice(24),
].map((page) => page.map((e) => ({ code: e.code, picture: `/static/img/emoji/${e.file}` })));
