// The chat's gift panel and the gift animation: the three tabs (ordinary, privilege, the bag's
// gifts) with the balance, giving through the service and then the gift's message, and the
// animation request that a shown gift message sets when the user has gift effects on.

import type { GiftContent, GiftItem } from '@brinevo/protocol';
import type { GiftCellView, ListedMessage } from '../../components/chat/types';
import { formatImg } from '../../config/formatImg';
import { createBusyAction } from '../../frame/busy';
import { readUserinfo } from '../../config/session';
import { screenAddress } from '../../routes';
import { giftOf } from './contents';
import type { ChatCore } from './core';

export const GIFT_TABS = [
  { label: '普通', type: 1 },
  { label: '特权', type: 2 },
  { label: '背包', type: 3 },
] as const;
export const PICK_GIFT_TOAST = '请选择礼物';
const RECHARGE = screenAddress('pages/noGroup/recharge/recharge');
const BALANCE = screenAddress('pages/my/balance/balance');
const RECHARGE_DELAY_MS = 2000;

export interface ChatGifts {
  /** Loads the chosen tab's gifts and the balance. */
  getGift(): void;
  openPanel(): void;
  closePanel(): void;
  pickTab(tab: 0 | 1 | 2): void;
  pickGift(item: GiftItem): void;
  setQuantity(text: string): void;
  /** Gives the chosen gift, then sends its message. */
  persent(): void;
  openRecharge(): void;
  /** A shown gift message: its animation plays when gift effects are on. */
  showGift(rec: ListedMessage): void;
  /** The animation has ended. */
  reciveMessage(): void;
}

/** The grid's cells: the picture at the file host, the name with `enable`, or `num` when `enable` is 0. */
export function giftCells(list: readonly GiftItem[], fileHost: string): GiftCellView[] {
  return list.map((item) => ({
    item,
    img: formatImg({ fileHost }, item.img),
    label: `${item.name}x${Number(item.enable) ? item.enable : item.num}`,
  }));
}

const asList = (data: unknown): GiftItem[] => (Array.isArray(data) ? (data as GiftItem[]) : []);

export function createGifts(core: ChatCore): ChatGifts {
  const { app, state } = core;
  const { p } = app;
  const panel = state.gift;
  const busy = createBusyAction();

  const getGift = (): void => {
    const tab = panel.tab;
    const type = GIFT_TABS[tab].type;
    const take = (list: GiftItem[]) => {
      // A late reply of another tab is not this tab's list.
      if (panel.tab === tab) panel.list = list;
    };
    if (type === 3) app.api.get('Other/mypersonknapsack', { type }, (res) => take(asList(res.data)));
    else app.api.post('home/Getgiftlist', { type }, (res) => take(asList(res.data?.giflst)));
    app.api.post('User/myDiamonds', { page: state.page, type: 1 }, (res) => {
      if (res.code === 1 && res.data) panel.money = Number(res.data.money) || 0;
    });
  };

  return {
    getGift,
    openPanel() {
      core.closeDrawer();
      panel.shown = true;
    },
    closePanel() {
      panel.shown = false;
    },
    pickTab(tab) {
      panel.tab = tab;
      panel.selectedId = null;
      panel.selected = null;
      getGift();
    },
    pickGift(item) {
      panel.selectedId = item.id;
      panel.selected = item;
    },
    setQuantity(text) {
      panel.quantity = text;
    },
    persent() {
      const gift = panel.selected;
      // Nothing chosen: said here, not sent for a refusal.
      if (!gift) return p.feedback.toast({ title: PICK_GIFT_TOAST, icon: 'none' });
      const nums = panel.quantity;
      busy.run((done) =>
        app.api.post(
          'home/Givegifts',
          { sgiveid: state.peerId, giveid: gift.id, nums, type: GIFT_TABS[panel.tab].type },
          (res) => {
            panel.shown = false;
            p.feedback.toast({ title: res.msg, icon: 'none' });
            if (res.code === 1) {
              const content: GiftContent = {
                name: gift.name,
                id: gift.id,
                img: gift.img,
                num: Number(nums),
                show_img: gift.show_img,
                ...(res.data && { record: res.data.record }),
              };
              core.sendMsg(JSON.stringify(content), 'gift');
              getGift();
            } else if (res.msg.includes('充值')) {
              p.timers.setTimeout(() => p.nav.navigateTo(RECHARGE), RECHARGE_DELAY_MS);
            }
          },
          undefined,
          done,
        ),
      );
    },
    openRecharge: () => p.nav.navigateTo(BALANCE),
    showGift(rec) {
      if (Number(readUserinfo(p.store)?.gesetlw) !== 1) return;
      const show = giftOf(rec.msg)?.show_img;
      if (show) panel.animation = formatImg(app.settings, show);
    },
    reciveMessage() {
      panel.animation = '';
    },
  };
}
