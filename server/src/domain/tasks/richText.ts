// Rich texts the service answers (the draw's rules and copy) reduced to a small allow-list: a few
// block and emphasis elements without any attribute, and escaped text. The output is built here
// from tokens, so nothing of the input's markup passes through as written.

import { tokenize } from '../chat/htmlTokens.js';

const ALLOWED = new Set([
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'span',
  'div',
  'ul',
  'ol',
  'li',
  'h2',
  'h3',
  'h4',
]);
const VOID = new Set(['br']);

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

export function sanitizeRichText(html: string): string {
  let out = '';
  const open: string[] = [];
  for (const token of tokenize(html)) {
    if (token.kind === 'text') {
      out += escapeHtml(token.text);
    } else if (!ALLOWED.has(token.name)) {
      continue;
    } else if (token.kind === 'start') {
      out += `<${token.name}>`;
      if (!VOID.has(token.name)) open.push(token.name);
    } else if (open.includes(token.name)) {
      // Closes what is open down to the element, so the output is always well nested.
      while (open.length > 0) {
        const name = open.pop()!;
        out += `</${name}>`;
        if (name === token.name) break;
      }
    }
  }
  while (open.length > 0) out += `</${open.pop()!}>`;
  return out;
}
