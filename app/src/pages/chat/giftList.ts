// The gift list: the gifts the user received, newest first, ten a page. Rebuilt from page 1 on
// every show; a page shorter than ten ends the list.

import { dateTimeText, GIFT_LIST_PAGE, type ReceivedGift } from '@brinevo/protocol';
import { avatarPictures } from '../../components/avatarFrame';
import { createPagedList } from '../../frame/pagedList';
import { formatImg } from '../../config/formatImg';
import type { AppSettings } from '../../config/types';
import type { Screen, ScreenSetup } from '../../frame/screen';

export interface ReceivedGiftView {
  key: number;
  avatar: string;
  frame: string;
  nickname: string;
  /** "送给你" + count + "个". */
  gave: string;
  img: string;
  when: string;
}

export interface GiftListScreen extends Screen {
  state: { gifts: ReceivedGiftView[]; more: boolean; loaded: boolean };
}

/**
 * Strings and numbers pass as text and everything else becomes an empty string, so a null nickname
 * shows as nothing rather than "null", while a count of 0 still gives "0".
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function receivedGiftView(
  row: ReceivedGift,
  key: number,
  settings: Pick<AppSettings, 'fileHost'>,
): ReceivedGiftView {
  // The spread supplies both `avatar` and `frame`, worked out from the row's `avatar` and
  // `toushi`; the other fields are set one by one.
  return {
    key,
    ...avatarPictures(settings, row.avatar, row.toushi),
    nickname: text(row.nickname),
    gave: `送给你${text(row.giftNum)}个`,
    img: formatImg(settings, text(row.img)),
    when: dateTimeText(Number(row.createtime)),
  };
}

export const setup: ScreenSetup<GiftListScreen> = (app) =>
  createPagedList('gifts', {
    fetch: (page, reply, settled) =>
      app.api.post(
        'User/User_Giftcenter',
        { page },
        (res) => {
          // Data that is not an array counts as an empty page. The callback handed to `reply` then
          // compares 0 with GIFT_LIST_PAGE and answers false, so such a reply ends the list
          // instead of failing.
          const rows = Array.isArray(res.data) ? res.data : [];
          reply(rows, () => rows.length >= GIFT_LIST_PAGE);
        },
        undefined,
        settled,
      ),
    view: (row: ReceivedGift, key) => receivedGiftView(row, key, app.settings),
  });
