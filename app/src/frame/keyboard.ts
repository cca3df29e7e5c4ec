// Keys act where a tap acts: Enter and Space on a control drawn with a role (a list row, a switch,
// a radio, a post or an author line) click it, as the browser does for a native button. A link
// opens on Enter alone, as a native link does.

const BOTH_KEYS = new Set(['button', 'switch', 'radio', 'checkbox', 'tab', 'menuitem', 'option']);
/** Elements whose own keys the browser already handles. */
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT', 'SUMMARY']);

/** Whether this key on an element of this tag and role stands for a tap on it. */
export function keyTaps(key: string, tag: string, role: string | null): boolean {
  if (NATIVE.has(tag.toUpperCase()) || role === null) return false;
  if (key === 'Enter') return role === 'link' || BOTH_KEYS.has(role);
  if (key === ' ') return BOTH_KEYS.has(role);
  return false;
}

export function installKeyTaps(doc: Document): void {
  doc.addEventListener('keydown', (e) => {
    const el = e.target;
    if (e.repeat || e.defaultPrevented || !(el instanceof HTMLElement)) return;
    if (e.altKey || e.ctrlKey || e.metaKey || !keyTaps(e.key, el.tagName, el.getAttribute('role'))) return;
    // Space would scroll the page otherwise.
    e.preventDefault();
    el.click();
  });
}
