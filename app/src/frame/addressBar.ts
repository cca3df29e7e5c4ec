// Keeps the address bar's hash on the top screen ("#/pages/chat/chat?uid=3") and turns the
// browser's back into the stack's back: the newest overlay first, then one screen.
//
// The history holds our base entry and, while there is an overlay or a screen to go back to, one
// entry above it: back lands on the base, the stack goes back one step and we step up again if
// more remain. At the root back leaves the page, as it leaves the app on a phone. A native shell's
// back button takes the same way, through the history. A hash typed or followed by a link opens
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

  const stepUp = (): boolean => {
    const top = stack.top;
    if (!top || !onBase || (stack.entries.length < 2 && stack.overlays === 0)) return false;
    h.pushState(mark('top'), '', hashOf(top.url));
    onBase = false;
    return true;
  };

  stack.onChange(() => {
    if (!stepUp()) showTop();
  });
  stack.onOverlays(() => void stepUp());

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
    if (!onBase) return;
    // A screen's back comes with onChange; an overlay closes at once and may leave more.
    if (!stack.back()) showTop();
    else stepUp();
  });

  // Cordova and Capacitor wrappers raise "backbutton" on the document for the phone's back key.
  win.document.addEventListener('backbutton', () => {
    if (!onBase) h.back();
    else if (!stack.back()) leaveApp(win);
  });
}

/** What a native shell offers to close the app, when it offers it. */
function leaveApp(win: Window): void {
  const shell = win as Window & { navigator: { app?: { exitApp?: () => void } } };
  shell.navigator.app?.exitApp?.();
}
