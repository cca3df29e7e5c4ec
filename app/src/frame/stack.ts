// The app's own screen stack. Plain TS over Vue reactivity, so the frame's views render it and the
// Node tests drive it without a DOM.
//
// Model: `stack` is what back walks through, its first entry the root (a tab or, after a relaunch,
// any screen); `tabs` holds the tab screens created so far, kept alive while the user is elsewhere.
// Navigations run one at a time in call order, each after its screen's code has loaded.
//
// Overlays (viewers, sheets, dialogs) are held over the screen that was on top when they opened.
// The user's back (the browser's, the native shell's) closes the newest one first, and only then
// a screen: a screen closed under an open overlay would leave the overlay over the wrong screen.

import { computed, markRaw, nextTick, shallowReactive } from 'vue';
import type { Component } from 'vue';
import type { AppContext, Screen } from './screen';
import { parseAddress, type Address } from '../routes';
import type { PageDef, ScreenModule } from './registry';
import type { ScreenParams, ScreenStack } from '../platform/types';

export interface StackEntry {
  readonly key: number;
  readonly page: PageDef;
  /** The address it was opened with, no leading "/". */
  readonly url: string;
  readonly params: ScreenParams;
  readonly screen: Screen;
  readonly view: Component;
  title: string;
  refreshing: boolean;
}

export interface ScreenStackController {
  readonly nav: ScreenStack;
  /** The back path, root first. */
  readonly entries: readonly StackEntry[];
  /** Every live entry: kept-alive tabs off the back path, then the back path (top last). */
  readonly layers: readonly StackEntry[];
  readonly top: StackEntry | undefined;
  /** The registry row of a path (leading "/" and query allowed), if registered. */
  page(address: string): PageDef | undefined;
  /** The user pulled the screen down: the indicator runs until stopPullDownRefresh. */
  pullDownRefresh(entry: StackEntry): void;
  /** Hands the context to the setups; navigations wait for it. */
  attach(ctx: AppContext): void;
  /** Called after each navigation that changed the top. */
  onChange(fn: (top: StackEntry, depth: number) => void): void;
  /**
   * The user's back: closes the newest overlay over the shown screen, else one screen. False when
   * there is nothing to close (the root on show), where a phone leaves the app.
   */
  back(): boolean;
  /** Overlays open over the shown screen: each is one more step back before a screen closes. */
  readonly overlays: number;
  /** Called whenever an overlay opens or closes. */
  onOverlays(fn: (open: number) => void): void;
  /** Resolves once every navigation asked for so far has run. */
  settled(): Promise<void>;
  /**
   * Navigations asked for and not run yet (reactive). A top screen that opens another as it
   * shows (the me tab without a login) is never on show: its view need not be drawn.
   */
  readonly navigating: boolean;
}

type Step = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onPullDownRefresh';

function call(entry: StackEntry | undefined, step: Step): void {
  if (!entry) return;
  try {
    if (step === 'onLoad') entry.screen.onLoad?.(entry.params);
    else entry.screen[step]?.();
  } catch (err) {
    // One faulty screen must not leave the stack half-changed.
    console.error(`[stack] ${entry.page.path} ${step} failed`, err);
  }
}

export function createScreenStack(pages: readonly PageDef[]): ScreenStackController {
  const byPath = new Map(pages.map((p) => [p.path, p]));
  const state = shallowReactive({ stack: [] as StackEntry[], tabs: [] as StackEntry[], waiting: 0 });
  const modules = new Map<string, Promise<ScreenModule>>();
  const listeners: ((top: StackEntry, depth: number) => void)[] = [];
  let resolveCtx: (ctx: AppContext) => void = () => undefined;
  const ctxReady = new Promise<AppContext>((r) => (resolveCtx = r));
  let queue: Promise<void> = Promise.resolve();
  let nextKey = 1;
  let held: { owner: StackEntry | undefined; close: () => void }[] = [];
  const overlayListeners: ((open: number) => void)[] = [];

  const top = () => state.stack.at(-1);
  // A kept-alive tab off the back path is not on show, nor is what it holds open.
  const onShow = (o: (typeof held)[number]) =>
    !o.owner || !state.tabs.includes(o.owner) || state.stack.includes(o.owner);
  const shownOverlays = () => held.filter(onShow);
  const overlaysChanged = () => {
    const open = shownOverlays().length;
    for (const fn of overlayListeners) fn(open);
  };
  const layers = computed(() => [...state.tabs.filter((t) => !state.stack.includes(t)), ...state.stack]);

  function load(page: PageDef): Promise<ScreenModule> {
    let m = modules.get(page.path);
    if (!m) {
      m = page.load();
      // A failed chunk (network) may be fetched again on the next visit.
      void m.catch(() => modules.delete(page.path));
      modules.set(page.path, m);
    }
    return m;
  }

  function resolve(kind: keyof ScreenStack, address: string, wantTab: boolean | null) {
    const addr = parseAddress(address);
    const page = byPath.get(addr.path);
    if (!page) {
      console.warn(`[stack] ${kind}: no screen is registered at "${address}"`);
      return undefined;
    }
    if (wantTab !== null && Boolean(page.tab) !== wantTab) {
      const why = wantTab ? 'is not a tab screen' : 'is a tab screen; open it with switchTab or reLaunch';
      console.warn(`[stack] ${kind}: "${address}" ${why}`);
      return undefined;
    }
    return { page, addr };
  }

  /** Runs a navigation after the ones before it, with the screen's code and the context ready. */
  function enqueue(page: PageDef | null, run: (ctx: AppContext, mod: ScreenModule | null) => void) {
    state.waiting++;
    queue = queue
      .then(async () => {
        const [ctx, mod] = await Promise.all([ctxReady, page ? load(page) : null]);
        const before = top();
        run(ctx, mod);
        const after = top();
        if (after && after !== before) for (const fn of listeners) fn(after, state.stack.length);
      })
      .catch((err: unknown) => console.error('[stack] navigation failed', err))
      .finally(() => state.waiting--);
  }

  function create(ctx: AppContext, page: PageDef, addr: Address, mod: ScreenModule): StackEntry {
    const screen = markRaw(mod.setup(ctx));
    const view = markRaw(mod.view);
    return shallowReactive({
      key: nextKey++,
      page,
      url: addr.url,
      params: addr.params,
      screen,
      view,
      title: page.title,
      refreshing: false,
    });
  }

  /** Puts a new entry on the back path first, so that its onLoad already sees itself as the top. */
  function open(entry: StackEntry, rest: StackEntry[]): void {
    state.stack = [...rest, entry];
    if (entry.page.tab) state.tabs = [...state.tabs, entry];
    call(entry, 'onLoad');
    call(entry, 'onShow');
  }

  function unloadAbove(index: number): void {
    while (state.stack.length > index) {
      const e = state.stack.at(-1);
      state.stack = state.stack.slice(0, -1);
      call(e, 'onUnload');
    }
  }

  const nav: ScreenStack = {
    navigateTo(url) {
      const r = resolve('navigateTo', url, false);
      if (!r) return;
      enqueue(r.page, (ctx, mod) => {
        call(top(), 'onHide');
        if (mod) open(create(ctx, r.page, r.addr, mod), state.stack);
      });
    },
    redirectTo(url) {
      const r = resolve('redirectTo', url, false);
      if (!r) return;
      enqueue(r.page, (ctx, mod) => {
        const old = top();
        state.stack = state.stack.slice(0, -1);
        // A tab left this way stays alive, only hidden.
        call(old, old?.page.tab ? 'onHide' : 'onUnload');
        if (mod) open(create(ctx, r.page, r.addr, mod), state.stack);
      });
    },
    reLaunch(url) {
      const r = resolve('reLaunch', url, null);
      if (!r) return;
      enqueue(r.page, (ctx, mod) => {
        const hiddenTabs = state.tabs.filter((t) => !state.stack.includes(t));
        unloadAbove(0);
        state.tabs = [];
        for (const t of hiddenTabs) call(t, 'onUnload');
        if (mod) open(create(ctx, r.page, r.addr, mod), []);
      });
    },
    navigateBack(delta = 1) {
      enqueue(null, () => {
        const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1);
        if (n <= 0) return;
        unloadAbove(state.stack.length - n);
        call(top(), 'onShow');
      });
    },
    navigateBackFrom(paths) {
      enqueue(null, () => {
        const shown = top();
        if (!shown || state.stack.length < 2 || !paths.includes(shown.page.path)) return;
        unloadAbove(state.stack.length - 1);
        call(top(), 'onShow');
      });
    },
    switchTab(url) {
      const r = resolve('switchTab', url, true);
      if (!r) return;
      enqueue(r.page, (ctx, mod) => {
        const kept = state.tabs.find((t) => t.page.path === r.page.path);
        const root = state.stack[0];
        const rootIsTab = root?.page.tab === true;
        const rootShown = state.stack.length === 1;
        unloadAbove(rootIsTab ? 1 : 0);
        // The root tab was hidden already if a screen was above it.
        if (rootIsTab && rootShown && root !== kept) call(root, 'onHide');
        if (kept) {
          state.stack = [kept];
          call(kept, 'onShow');
        } else if (mod) {
          open(create(ctx, r.page, r.addr, mod), []);
        }
      });
    },
    canGoBack: () => state.stack.length > 1,
    stopPullDownRefresh() {
      // Every entry: the reply that ends a refresh may arrive after the user moved on.
      for (const e of layers.value) e.refreshing = false;
    },
    setTitle(title) {
      const t = top();
      if (t) t.title = title;
    },
    holdBack(close) {
      const entry = { owner: top(), close };
      held = [...held, entry];
      overlaysChanged();
      return () => {
        if (!held.includes(entry)) return;
        held = held.filter((o) => o !== entry);
        overlaysChanged();
      };
    },
  };

  return {
    nav,
    get entries() {
      return state.stack;
    },
    get layers() {
      return layers.value;
    },
    get top() {
      return top();
    },
    get navigating() {
      return state.waiting > 0;
    },
    page: (address) => byPath.get(parseAddress(address).path),
    pullDownRefresh(entry) {
      if (!entry.page.pullDownRefresh) return;
      entry.refreshing = true;
      // After the views have seen the indicator on: a stop within the same tick would go unseen.
      void nextTick(() => call(entry, 'onPullDownRefresh'));
    },
    attach: (ctx) => resolveCtx(ctx),
    onChange: (fn) => void listeners.push(fn),
    back() {
      const overlay = shownOverlays().at(-1);
      if (overlay) {
        // Off the list before it closes: its own release may come only after an animation.
        held = held.filter((o) => o !== overlay);
        try {
          overlay.close();
        } catch (err) {
          console.error('[stack] closing an overlay failed', err);
        }
        overlaysChanged();
        return true;
      }
      if (state.stack.length < 2) return false;
      nav.navigateBack(1);
      return true;
    },
    get overlays() {
      return shownOverlays().length;
    },
    onOverlays: (fn) => void overlayListeners.push(fn),
    async settled() {
      // Steps may ask for more navigations while they run; wait for those too.
      for (let q = queue; ; q = queue) {
        await q;
        if (q === queue) return;
      }
    },
  };
}
