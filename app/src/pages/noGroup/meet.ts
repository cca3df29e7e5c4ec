// "邂逅": a stack of person cards from the service; the heart likes the top card, the broken
// heart or a drag of any length passes it, a tap opens the person's home page. A like's reply
// removes the card it was sent for, found by its id, wherever the stack has moved since.

import type { EncounterCard } from '@brinevo/protocol';
import { reactive } from 'vue';
import { createBusyAction } from '../../frame/busy';
import type { Screen, ScreenSetup } from '../../frame/screen';
import { screenAddress } from '../../routes';

export interface StackCard extends EncounterCard {
  /** The drag offset, in pixels shown as layout units. */
  x: number;
  y: number;
}

export interface TouchPoint {
  clientX: number;
  clientY: number;
}

export interface MeetScreen extends Screen {
  state: { list: StackCard[]; changedTouches: { startx: number; starty: number } };
  init(): void;
  startTouch(index: number, touch: TouchPoint): void;
  moveTouch(index: number, touch: TouchPoint): void;
  /** True when the card was dragged and passed: the touch is then no tap (the view stops its click). */
  endTouch(index: number): boolean;
  like(): void;
  next(): void;
  toggle(card: EncounterCard): void;
  navTo(url: string): void;
}

export const setup: ScreenSetup<MeetScreen> = (app) => {
  const { p, api } = app;
  const state: MeetScreen['state'] = reactive({ list: [], changedTouches: { startx: 0, starty: 0 } });
  const busy = createBusyAction();

  function init(): void {
    api.post('Other/getencounter', {}, (res) => {
      if (!Array.isArray(res.data)) return;
      state.list = res.data.map((c) => ({ ...c, x: 0, y: 0 }));
    });
  }

  function removeAt(index: number): void {
    if (index < 0 || index >= state.list.length) return;
    state.list.splice(index, 1);
    if (state.list.length === 0) init();
  }

  return {
    state,
    onLoad() {
      init();
    },
    onShow() {
      p.tabBar.hide();
      init();
    },
    init,

    startTouch(index, touch) {
      state.changedTouches = { startx: touch.clientX, starty: touch.clientY };
      const card = state.list[index];
      if (card) Object.assign(card, { x: 0, y: 0 });
    },
    moveTouch(index, touch) {
      const card = state.list[index];
      if (!card) return;
      card.x = touch.clientX - state.changedTouches.startx;
      card.y = touch.clientY - state.changedTouches.starty;
    },
    endTouch(index) {
      const card = state.list[index];
      if (!card || (card.x === 0 && card.y === 0)) return false;
      removeAt(index);
      return true;
    },

    like() {
      const top = state.list.at(-1);
      if (!top) return;
      busy.run(
        (done) =>
          api.post(
            'Other/likencounter',
            { to_id: top.id },
            (res) => {
              if (res.code === 0) {
                p.feedback.toast({ title: String(res.msg ?? ''), icon: 'none' });
                return;
              }
              if (res.code !== 1) return;
              removeAt(state.list.findIndex((c) => c.id === top.id));
            },
            undefined,
            done,
          ),
        top.id,
      );
    },
    next() {
      if (state.list.length === 0) {
        init();
        return;
      }
      removeAt(state.list.length - 1);
    },
    toggle(card) {
      p.nav.navigateTo(screenAddress('pages/noGroup/home', { id: String(card.id), from: '1' }));
    },
    navTo(url) {
      p.nav.navigateTo(url);
    },
  };
};
