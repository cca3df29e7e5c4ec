/*
 * Checks the screen stack through the lifecycle steps its screens log and the back path that
 * remains. Fixture screens write their steps to a shared log; a helper starts a stack on tab a,
 * opens what a case needs and empties the log, so a case sees just what its own action caused.
 * Navigations finish later than the call that asks for them, so the tests wait for the stack to
 * settle before they compare. Further groups cover when a screen counts as on show, where a start
 * lands, and how the user's back deals with overlays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext, Screen } from './screen';
import { land } from './landing';
import type { PageDef } from './registry';
import { createScreenStack } from './stack';

// Two tabs and three screens; every lifecycle step is written to `log` as "<name>:<step>".
let log: string[] = [];
/**
 * How often each screen's setup ran, by name; a tab that is kept alive stays at 1.
 */
let setups: Record<string, number> = {};

/**
 * The last path segment names the screen in the log, and load parameters are added when there are
 * some: "pages/s/x?uid=3" logs `x:load{"uid":"3"}`.
 */
function page(path: string, tab = false): PageDef {
  const name = path.split('/').at(-1) ?? path;
  const setup = (): Screen => {
    setups[name] = (setups[name] ?? 0) + 1;
    return {
      onLoad: (params) => log.push(`${name}:load${Object.keys(params).length ? JSON.stringify(params) : ''}`),
      onShow: () => log.push(`${name}:show`),
      onHide: () => log.push(`${name}:hide`),
      onUnload: () => log.push(`${name}:unload`),
    };
  };
  return { path, title: name, tab, load: () => Promise.resolve({ setup, view: {} }) };
}

const pages = [
  page('pages/t/a', true),
  page('pages/t/b', true),
  page('pages/s/x'),
  page('pages/s/y'),
  page('pages/s/z'),
];

/**
 * Emptying the log after the stack has settled hides the steps of the start itself. `setups` is
 * not emptied here, so it counts tab a's creation.
 */
async function started(...opens: string[]) {
  const stack = createScreenStack(pages);
  stack.attach({} as AppContext); // the fixture's setups never read the context
  stack.nav.reLaunch('pages/t/a');
  for (const url of opens) stack.nav.navigateTo(url);
  await stack.settled();
  log = [];
  return stack;
}

type Stack = Awaited<ReturnType<typeof started>>;
/**
 * The back path from the root up to the top screen; tabs kept alive but not shown are not in it.
 */
const paths = (s: Stack) => s.entries.map((e) => e.page.path.split('/').at(-1));

// Both are module variables that the fixture screens write to, so steps of one test would show up
// in the next.
beforeEach(() => {
  log = [];
  setups = {};
});
afterEach(() => vi.restoreAllMocks());

// A screen taken off the stack logs `unload` without a `hide` before it; `hide` is for one that
// stays, under a new screen or as a tab kept alive. Screens leave from the top down, and the new
// screen loads after they are gone.
describe('navigation kinds', () => {
  // [case, opened above tab a, navigation, lifecycle steps, back path after]
  // prettier-ignore
  it.each<[string, string[], (s: Stack) => void, string[], string[]]>([
    ['push', [], (s) => s.nav.navigateTo('/pages/s/x?uid=3'), ['a:hide', 'x:load{"uid":"3"}', 'x:show'], ['a', 'x']],
    ['replace', ['pages/s/x'], (s) => s.nav.redirectTo('pages/s/y'), ['x:unload', 'y:load', 'y:show'], ['a', 'y']],
    ['relaunch', ['pages/s/x'], (s) => s.nav.reLaunch('pages/s/y'), ['x:unload', 'a:unload', 'y:load', 'y:show'], ['y']],
    ['back', ['pages/s/x', 'pages/s/y'], (s) => s.nav.navigateBack(), ['y:unload', 'x:show'], ['a', 'x']],
    ['back past the root', ['pages/s/x', 'pages/s/y'], (s) => s.nav.navigateBack(9), ['y:unload', 'x:unload', 'a:show'], ['a']],
    ['back on a tab root', [], (s) => s.nav.navigateBack(), [], ['a']],
    ['tab switch', [], (s) => s.nav.switchTab('pages/t/b'), ['a:hide', 'b:load', 'b:show'], ['b']],
    // a was hidden when x opened: no second onHide
    ['tab switch from above a tab', ['pages/s/x', 'pages/s/y'], (s) => s.nav.switchTab('pages/t/b'), ['y:unload', 'x:unload', 'b:load', 'b:show'], ['b']],
    ['tapping the current tab', [], (s) => s.nav.switchTab('/pages/t/a'), ['a:show'], ['a']],
    ['the current tab from above it', ['pages/s/x'], (s) => s.nav.switchTab('pages/t/a'), ['x:unload', 'a:show'], ['a']],
    // A call screen sent back twice closes once: the screen under it stays.
    ['back from a screen, twice', ['pages/s/x', 'pages/s/y'], (s) => { s.nav.navigateBackFrom(['pages/s/y']); s.nav.navigateBackFrom(['pages/s/y']); }, ['y:unload', 'x:show'], ['a', 'x']],
    ['back from a screen not on top', ['pages/s/x'], (s) => s.nav.navigateBackFrom(['pages/s/y']), [], ['a', 'x']],
  ])('%s', async (_, opens, act, steps, after) => {
    const s = await started(...opens);
    act(s);
    // The lifecycle steps may come after the call returns, so the log is complete once the stack
    // has settled.
    await s.settled();
    expect(log).toEqual(steps);
    expect(paths(s)).toEqual(after);
  });

  // Starting on a, the switches go b, a, b: b loads on the first visit and is merely shown on the
  // last.
  it('keeps tabs alive: created once, shown on each return, dropped by a relaunch', async () => {
    const s = await started();
    for (const url of ['pages/t/b', 'pages/t/a', 'pages/t/b']) s.nav.switchTab(url);
    await s.settled();
    expect(log).toEqual(['a:hide', 'b:load', 'b:show', 'b:hide', 'a:show', 'a:hide', 'b:show']);
    expect(setups).toEqual({ a: 1, b: 1 });
    // `layers` also holds the hidden tab a, which the back path leaves out.
    expect(s.layers.map((e) => e.page.path)).toEqual(['pages/t/a', 'pages/t/b']);

    log = [];
    s.nav.reLaunch('pages/t/b');
    await s.settled();
    // A relaunch drops the living b too and loads it afresh, even though b is its own target.
    expect(log).toEqual(['b:unload', 'a:unload', 'b:load', 'b:show']);
    expect(s.layers).toHaveLength(1);
  });

  // Refused are an unknown path, a tab opened as a plain screen, a plain screen opened as a tab,
  // and a path whose letter case differs. A refusal warns once and leaves the stack and the log
  // untouched.
  it.each([
    ['navigateTo', 'pages/s/nope'],
    ['navigateTo', 'pages/t/b'],
    ['redirectTo', 'pages/t/b'],
    ['switchTab', 'pages/s/x'],
    ['reLaunch', 'Pages/t/a'],
  ] as const)('refuses %s("%s") with a warning', async (kind, url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = await started();
    s.nav[kind](url);
    await s.settled();
    expect(warn).toHaveBeenCalledOnce();
    expect(log).toEqual([]);
    expect(paths(s)).toEqual(['a']);
  });

  it('runs navigations in call order, also those asked for inside a lifecycle step', async () => {
    // x loads last and asks for z when shown: still a, x, y, z
    const x: PageDef = {
      ...pages[2]!,
      // The 5 ms delay keeps x loading while y is asked for; z is asked for when x shows, so it
      // queues behind y although x asked for it.
      load: () =>
        new Promise((r) =>
          setTimeout(
            () => r({ setup: () => ({ onShow: () => s.nav.navigateTo('pages/s/z') }), view: {} }),
            5,
          ),
        ),
    };
    const s = createScreenStack([pages[0]!, x, ...pages.slice(3)]);
    s.attach({} as AppContext);
    s.nav.reLaunch('pages/t/a');
    s.nav.navigateTo('pages/s/x');
    s.nav.navigateTo('pages/s/y');
    await s.settled();
    expect(paths(s)).toEqual(['a', 'x', 'y', 'z']);
  });
});

describe('screens on show', () => {
  it('a screen that opens another as it shows is never on show: the stack is navigating until the other is on top', async () => {
    // The me tab without a login: its onShow opens the login, whose code loads later.
    let release = (): void => undefined;
    // The promise executor runs at once, so `release` is the real resolver before anything can
    // call it; x's code stays out until then.
    const loaded = new Promise<void>((r) => (release = r));
    const a: PageDef = {
      ...pages[0]!,
      load: async () => ({ setup: () => ({ onShow: () => s.nav.navigateTo('pages/s/x') }), view: {} }),
    };
    const x: PageDef = { ...pages[2]!, load: () => loaded.then(() => ({ setup: () => ({}), view: {} })) };
    const s = createScreenStack([a, x]);
    s.attach({} as AppContext);
    const seen: string[] = [];
    s.nav.reLaunch('pages/t/a');
    // Looks at the stack after each of five microtask turns and notes the top screen whenever no
    // navigation is under way. Tab a gets to the top in these turns but must not be noted, since
    // its `onShow` has already asked for x.
    for (let i = 0; i < 5; i++) {
      await Promise.resolve();
      if (!s.navigating && s.top) seen.push(s.top.page.path);
    }
    expect(s.top?.page.path).toBe('pages/t/a');
    expect(s.navigating).toBe(true);
    release();
    await s.settled();
    expect(s.top?.page.path).toBe('pages/s/x');
    expect(s.navigating).toBe(false);
    expect(seen).toEqual([]);
  });

  it('a navigation that fails still ends', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The screen's code fails to load: x must not reach the stack, and `navigating` must not stay
    // true, or the stack would look busy for good.
    const broken: PageDef = { ...pages[2]!, load: () => Promise.reject(new Error('chunk failed')) };
    const s = createScreenStack([pages[0]!, broken]);
    s.attach({} as AppContext);
    s.nav.reLaunch('pages/t/a');
    s.nav.navigateTo('pages/s/x');
    await s.settled();
    expect(s.navigating).toBe(false);
    expect(s.top?.page.path).toBe('pages/t/a');
  });
});

// A tab in the address becomes the root itself, while a plain screen opens above the first tab so
// that back has somewhere to lead. An unknown address falls back to the first tab.
describe('landing', () => {
  it.each([
    ['', ['a'], {}],
    ['pages/t/b', ['b'], {}],
    ['/pages/s/x?uid=3', ['a', 'x'], { uid: '3' }],
    ['pages/s/nope', ['a'], {}],
  ])('a start with the address "%s" lands on %j', async (landing, after, params) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = createScreenStack(pages);
    s.attach({} as AppContext);
    land(s.nav, pages, landing);
    await s.settled();
    expect(paths(s)).toEqual(after);
    // Parameters come from the address as text, so `uid=3` gives "3" and not a number.
    expect(s.top?.params).toEqual(params);
  });
});

// What counts is whether a screen lies below the top one: a replacement keeps the tab under it,
// while a relaunch leaves a single screen.
describe('a way back', () => {
  it.each<[string, string[], (s: Stack) => void, boolean]>([
    ['a screen opened on a tab', [], (s) => s.nav.navigateTo('pages/s/x'), true],
    ['the tab again after back', ['pages/s/x'], (s) => s.nav.navigateBack(), false],
    ['a screen that replaced the one on the tab', ['pages/s/x'], (s) => s.nav.redirectTo('pages/s/y'), true],
    ['a relaunched screen, the only one', ['pages/s/x'], (s) => s.nav.reLaunch('pages/s/y'), false],
    ['a tab switched to', ['pages/s/x'], (s) => s.nav.switchTab('pages/t/b'), false],
  ])('%s: %s', async (_case, opened, navigate, expected) => {
    const stack = await started(...opened);
    navigate(stack);
    await stack.settled();
    expect(stack.nav.canGoBack()).toBe(expected);
  });
});

describe("the user's back", () => {
  /** Holds an overlay over the shown screen whose close is logged as "<name>:close". */
  const hold = (s: Stack, name: string) => s.nav.holdBack(() => log.push(`${name}:close`));

  // `back` answers at once, but the screen it closes may leave later, so the stack settles before
  // the next back.
  async function backs(s: Stack, n: number): Promise<boolean[]> {
    const answers: boolean[] = [];
    for (let i = 0; i < n; i++) {
      answers.push(s.back());
      await s.settled();
    }
    return answers;
  }

  // [case, opened above tab a, overlays held, backs, answers, lifecycle steps, back path after]
  // prettier-ignore
  it.each<[string, string[], (s: Stack) => void, number, boolean[], string[], string[]]>([
    ['closes the newest overlay first, then the next, then the screen', ['pages/s/x'],
      (s) => { hold(s, 'viewer'); hold(s, 'dialog'); }, 3, [true, true, true],
      ['dialog:close', 'viewer:close', 'x:unload', 'a:show'], ['a']],
    ['closes an overlay over the root tab, then has nothing left', [],
      (s) => void hold(s, 'sheet'), 2, [true, false], ['sheet:close'], ['a']],
    ['goes past an overlay that closed by itself', ['pages/s/x'],
      (s) => { hold(s, 'viewer')(); }, 1, [true], ['x:unload', 'a:show'], ['a']],
    ['goes past an overlay whose close fails', ['pages/s/x'],
      (s) => void s.nav.holdBack(() => { throw new Error('gone'); }), 2, [true, true], ['x:unload', 'a:show'], ['a']],
  ])('%s', async (_, opens, overlays, n, answers, steps, after) => {
    // One case has a close that throws. That back still answers true and uses up the overlay, so
    // the second back closes x.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = await started(...opens);
    overlays(s);
    expect(await backs(s, n)).toEqual(answers);
    // An overlay released by its own holder logs no close: its close callback is for a back that
    // closes it.
    expect(log).toEqual(steps);
    expect(paths(s)).toEqual(after);
    expect(s.overlays).toBe(0);
  });

  // Overlays belong to the screen that was shown when they were held, and `overlays` counts those
  // of the screen shown now.
  it("leaves a hidden tab's overlay alone and finds it again on the tab's return", async () => {
    const s = await started();
    hold(s, 'sheet-on-a');
    s.nav.switchTab('pages/t/b');
    await s.settled();
    expect(s.overlays).toBe(0);
    s.nav.navigateTo('pages/s/x');
    await s.settled();
    log = [];
    // The first back closes x; the second finds b at the root with no overlay of its own and
    // answers false, leaving a's sheet held.
    expect(await backs(s, 2)).toEqual([true, false]);
    expect(log).toEqual(['x:unload', 'b:show']);

    s.nav.switchTab('pages/t/a');
    await s.settled();
    log = [];
    expect(s.overlays).toBe(1);
    expect(await backs(s, 1)).toEqual([true]);
    expect(log).toEqual(['sheet-on-a:close']);
  });

  it('tells its listeners each time an overlay opens or closes, once per change', async () => {
    const s = await started('pages/s/x');
    const seen: number[] = [];
    s.onOverlays((open) => seen.push(open));
    const releaseViewer = hold(s, 'viewer');
    hold(s, 'dialog');
    s.back();
    releaseViewer();
    releaseViewer();
    // Viewer opens (1), dialog opens (2), back closes the dialog (1), the viewer is released (0);
    // releasing it a second time changes nothing and tells nobody. The listener hears these
    // changes without waiting for the stack to settle.
    expect(seen).toEqual([1, 2, 1, 0]);
  });
});
