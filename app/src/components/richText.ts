// Rich text from the service (agreements, the about text, help answers) is drawn as HTML only after
// DOMPurify has cleaned it: no scripts, handlers, style sheets, frames or forms. Links either leave
// the app in a new browsing context (web links, never able to reach back through `opener`) or hand
// over to the phone (mailto:, tel:); any other address is dropped, so a link cannot move the app's
// own screen stack.

import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

const WEB_LINK = /^https?:/i;
const PHONE_LINK = /^(mailto|tel):/i;

const CONFIG: Config = {
  // `style` sheets would restyle the whole app; forms would post elsewhere.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['srcset', 'target'],
};

let purifier: DOMPurify | undefined;

function linkHook(node: Node): void {
  if (!(node instanceof Element) || node.tagName !== 'A') return;
  const href = (node.getAttribute('href') ?? '').trim();
  if (WEB_LINK.test(href)) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  } else if (!PHONE_LINK.test(href)) {
    node.removeAttribute('href');
  }
}

function instance(): DOMPurify | undefined {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return undefined;
  // An instance of our own, so its hook does not reach other users of DOMPurify.
  purifier = createDOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', linkHook);
  return purifier;
}

/** The HTML safe to draw; "" where no DOM is at hand to clean it (never the raw text). */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const p = instance();
  if (!p?.isSupported) return '';
  return p.sanitize(html, CONFIG);
}
