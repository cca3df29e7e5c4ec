// The stand-in for screens that are registered but not built yet: it names the screen and says so
// plainly. Tab stand-ins draw `yTabbar` and, like the real tabs, hide the platform tab bar.

import { reactive } from 'vue';
import type { Screen, ScreenSetup } from './screen';

export interface PlaceholderOptions {
  title: string;
  /** The screen has no system title bar, so the stand-in draws the title itself. */
  header: boolean;
  /** `yTabbar`'s selected item for a tab screen; 0 for other screens. */
  indexId: number;
  /** Hide the platform tab bar on every show (four of the five tabs do). */
  hideTabBar: boolean;
}

export interface PlaceholderScreen extends Screen {
  /** `canBack`: the stand-in was opened on top of a screen, so its own header leads back. */
  state: { title: string; notice: string; header: boolean; indexId: number; canBack: boolean };
  back(): void;
}

export function notBuiltNotice(title: string): string {
  return title ? `「${title}」页面正在建设中，敬请期待` : '该页面正在建设中，敬请期待';
}

export function placeholder(opts: PlaceholderOptions): ScreenSetup<PlaceholderScreen> {
  return ({ p }) => {
    const state = reactive({
      title: opts.title,
      notice: notBuiltNotice(opts.title),
      header: opts.header,
      indexId: opts.indexId,
      canBack: false,
    });
    return {
      state,
      onShow() {
        if (opts.hideTabBar) p.tabBar.hide();
        state.canBack = p.nav.canGoBack();
      },
      back: () => p.nav.navigateBack(),
      // Nothing to reload yet: end the indicator at once.
      onPullDownRefresh: () => p.nav.stopPullDownRefresh(),
    };
  };
}
