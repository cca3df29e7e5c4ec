// The input bar's drawer: the emoji panel and the "more" panel, one at a time. Closing slides the
// drawer away first; its panel stays drawn until the slide is over.

import type { MoreEntry, Panel } from '../../components/chat/types';
import type { AppContext } from '../../frame/screen';
import type { TimerId } from '../../platform/types';
import type { ChatState } from './chatState';

export const PANEL_HIDE_MS = 150;
const IMG = '/static/HM-chat/img/';

export const moreEntries: readonly MoreEntry[] = [
  { action: 'album', title: '照片', icon: `${IMG}icon1.png` },
  { action: 'camera', title: '拍摄', icon: `${IMG}icon2.png` },
  { action: 'voiceCall', title: '语音通话', icon: `${IMG}icon3.png` },
  { action: 'videoCall', title: '视频通话', icon: `${IMG}icon4.png` },
  { action: 'location', title: '位置', icon: `${IMG}icon5.png` },
  { action: 'gift', title: '礼物', icon: `${IMG}icon7.png` },
  { action: 'dice', title: '掷骰子', icon: `${IMG}icon8.png` },
];

export interface Drawer {
  closeDrawer: () => void;
  toggleMore: () => void;
  toggleEmoji: () => void;
  pickEmoji: (code: string) => void;
  onInput: (text: string) => void;
  onFocus: () => void;
  release: () => void;
}

/**
 * One hide timer serves both panels, so at most one hide is pending at a time.
 */
export function createDrawer(app: AppContext, state: ChatState): Drawer {
  const { timers } = app.p;
  let hideTimer: TimerId | undefined;

  const open = (panel: Exclude<Panel, 'none'>): void => {
    // A close within the last 150 ms may still have its hide pending, and that would blank the
    // panel opened here.
    timers.clearTimeout(hideTimer);
    state.panel = panel;
    state.drawerOpen = true;
  };
  const closeDrawer = (): void => {
    // A second close returns here, so repeated touches on the list don't push the hide back.
    if (!state.drawerOpen) return;
    state.drawerOpen = false;
    timers.clearTimeout(hideTimer);
    hideTimer = timers.setTimeout(() => (state.panel = 'none'), PANEL_HIDE_MS);
  };
  // The panel keeps its name while the drawer slides away, so the name alone doesn't mean open: a
  // tap during the slide opens the drawer again.
  const isOpen = (panel: Panel): boolean => state.drawerOpen && state.panel === panel;

  return {
    closeDrawer,
    toggleMore() {
      // Leaves hold-to-talk in either case, also when this tap closes the drawer.
      state.voiceMode = false;
      if (isOpen('more')) closeDrawer();
      else open('more');
    },
    // With "more" open, this swaps the panel while the drawer stays open.
    toggleEmoji() {
      if (isOpen('emoji')) closeDrawer();
      else open('emoji');
    },
    pickEmoji(code) {
      state.inputText += code;
      state.typed = true;
    },
    onInput(text) {
      state.inputText = text;
      state.typed = true;
    },
    // Only "more" gives way to the keyboard; an open emoji panel stays.
    onFocus() {
      if (isOpen('more')) closeDrawer();
    },
    // Without this a pending hide would still write to the state after the screen has closed.
    release: () => timers.clearTimeout(hideTimer),
  };
}
