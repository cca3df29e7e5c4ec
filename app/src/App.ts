// The app: the page registry, its start-up hooks and the start.
//
// The registry has one row per screen of the screen table (routes/screens.ts), in its order; the
// first is the screen shown at start. A built screen is found by its path: its view
// `pages/<area>/<name>.vue` hands on the `setup` of `<name>.ts` (`export { setup } from './<name>'`),
// so each screen is one chunk. The rich-text screens share one module; a screen that is not built
// yet loads the shared placeholder.

import type { Component } from 'vue';
import { tabItems } from './components/yTabbar';
import { land } from './frame/landing';
import type { PlaceholderOptions } from './frame/placeholder';
import type { PageDef, ScreenModule } from './frame/registry';
import type { AppContext, ScreenSetup } from './frame/screen';
import type { RichTextName } from './pages/content/richText';
import { screenAddress, screens, type ScreenPath, type ScreenRow } from './routes';

type Loader = () => Promise<ScreenModule>;

/** The screens' views by file; PascalCase views are parts of a screen, never a screen. */
const views = import.meta.glob<{ default: Component; setup?: ScreenSetup }>([
  './pages/**/*.vue',
  '!./pages/**/[A-Z]*.vue',
]);

function richText(name: RichTextName): Loader {
  return async () => {
    const [logic, view] = await Promise.all([
      import('./pages/content/richText'),
      import('./pages/content/richText.vue'),
    ]);
    return { setup: logic.richTextScreen(logic.richTextSources[name]), view: view.default };
  };
}

/** Screens whose code is not at their own path. */
const shared: Partial<Record<ScreenPath, Loader>> = {
  'pages/noGroup/aboutUs': richText('aboutUs'),
  'pages/noGroup/detail/detail': richText('question'),
  'pages/my/contact/contact': richText('agreement'),
  // Its own name is capitalised, which the views' pattern keeps for parts of screens.
  'pages/my/MyRealName': async () => {
    const [logic, view] = await Promise.all([
      import('./pages/my/MyRealName'),
      import('./pages/my/MyRealName.vue'),
    ]);
    return { setup: logic.setup, view: view.default };
  },
};

/** The platform tab bar: never drawn, but its index 3 carries the unread badge. */
export const tabBar = {
  color: '#999999',
  selectedColor: '#36BBFF',
  list: [
    { pagePath: 'pages/noGroup/index', text: '首页' },
    { pagePath: 'pages/noGroup/meet', text: '邂逅' },
    { pagePath: 'pages/plaza/plaza', text: '广场' },
    { pagePath: 'pages/noGroup/message', text: '消息' },
    { pagePath: 'pages/my/my', text: '我的' },
  ],
} as const satisfies { list: readonly { pagePath: ScreenPath; text: string }[] } & Record<string, unknown>;

// The messages tab is the one tab that leaves the platform bar alone (hidden already by then).
const KEEPS_TAB_BAR: ScreenPath = 'pages/noGroup/message';

function placeholderOf(path: ScreenPath, row: ScreenRow): Loader {
  const opts: PlaceholderOptions = {
    title: row.title,
    header: row.customHeader === true,
    indexId: tabItems.find((t) => t.pagePath === screenAddress(path))?.id ?? 0,
    hideTabBar: row.tab === true && path !== KEEPS_TAB_BAR,
  };
  return async () => {
    const [logic, view] = await Promise.all([
      import('./frame/placeholder'),
      import('./frame/Placeholder.vue'),
    ]);
    return { setup: logic.placeholder(opts), view: view.default };
  };
}

function ownScreen(path: ScreenPath): Loader | undefined {
  const view = views[`./${path}.vue`];
  if (!view) return undefined;
  return async () => {
    const mod = await view();
    if (!mod.setup) throw new Error(`${path}.vue does not hand on the setup of ${path}.ts`);
    return { setup: mod.setup, view: mod.default };
  };
}

function loaderOf(path: ScreenPath, row: ScreenRow): Loader {
  return shared[path] ?? ownScreen(path) ?? placeholderOf(path, row);
}

export const pages: readonly PageDef[] = (Object.entries(screens) as [ScreenPath, ScreenRow][]).map(
  ([path, row]) => {
    const { params: _params, ...flags } = row;
    return { path, ...flags, load: loaderOf(path, row) };
  },
);

export type StartupHook = (app: AppContext) => void;

const startupHooks: StartupHook[] = [];

/** Adds an action to run at start, ahead of the frame's own steps, in registration order. */
export function registerStartupHook(fn: StartupHook): void {
  startupHooks.push(fn);
}

/** Starts the app; `landing` is the screen address the page was opened with, if any. */
export function startApp(ctx: AppContext, landing = ''): void {
  for (const hook of startupHooks) {
    try {
      hook(ctx);
    } catch (err) {
      // A failing hook (push, permissions) must not keep the app from starting.
      console.error('[start] start-up hook failed', err);
    }
  }
  if (ctx.p.store.get('token')) ctx.socket.connectSocket();
  land(ctx.p.nav, pages, landing);
}
