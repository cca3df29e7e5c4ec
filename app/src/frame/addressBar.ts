// Keeps the address bar's hash on the top screen ("#/pages/chat/chat?uid=3") and turns the
// browser's back into one screen back.
//
// The history holds our base entry and, while there is a screen to go back to, one entry above
// it: back lands on the base, we go back one screen and step up again if more remain. At the root
// back leaves the page, as it leaves the app on a phone. A hash typed or followed by a link opens
// that screen.

import type { ScreenStackController } from './stack';

type Mark = 'base' | 'top';

const hashOf = (url: string) => '#/' + url;

/** The screen address the page was opened with ("" for none). */
export function landingAddress(hash: string): string {
  return hash.replace(/^#\/?/, '');
}

export function syncAddressBar(stack: ScreenStackController, win: Window = window): void {
  const h = win.history;
  const mark = (m: Mark) => ({ brinevo: m });
  let onBase = true;
  h.replaceState(mark('base'), '');

  const showTop = () => {
    const top = stack.top;
    if (top) h.replaceState(mark(onBase ? 'base' : 'top'), '', hashOf(top.url));
  };

  stack.onChange((top, depth) => {
    if (depth > 1 && onBase) {
      h.pushState(mark('top'), '', hashOf(top.url));
      onBase = false;
    } else {
      showTop();
    }
  });

  win.addEventListener('popstate', (ev: PopStateEvent) => {
    const m = (ev.state as { brinevo?: Mark } | null)?.brinevo;
    if (!m) {
      // Not one of ours: the user typed a hash or followed a link.
      onBase = false;
      h.replaceState(mark('top'), '');
      const address = landingAddress(win.location.hash);
      const page = stack.page(address);
      if (!page) showTop();
      else if (page.tab) stack.nav.switchTab(address);
      else stack.nav.navigateTo(address);
      return;
    }
    onBase = m === 'base';
    if (stack.entries.length > 1) stack.nav.navigateBack(1);
    else showTop();
  });
}
