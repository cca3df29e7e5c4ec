/*
 * Checks the paging and row drawing of the received gifts against a fake service that serves ten
 * rows a page. The `open` helper builds the rows, the handler and the screen, and its `pages`
 * reads the page numbers back from the recorded requests. A show or a reached bottom triggers a
 * request, and the flush after it delivers the rows.
 */
import { dateTimeText, type ReceivedGift } from '@brinevo/protocol';
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, reply } from '../../platform/fake';
import { setup } from './giftList';

const settings = loadAppSettings('https://brinevo.example', {});
const T0 = 1_735_700_000;

/**
 * Row 0 is the special case, with no avatar but a frame; later rows have it the other way round.
 * The count is `i + 1`, so no row has zero gifts.
 */
const row = (i: number): ReceivedGift => ({
  avatar: i === 0 ? '' : `https://brinevo.example/uploads/a${i}.png`,
  toushi: i === 0 ? 'uploads/mall/frame_star.png' : '',
  nickname: `送礼人${i}`,
  giftNum: i + 1,
  img: 'uploads/gifts/rose.png',
  createtime: T0 + i,
});

function open(total: number) {
  const rows = Array.from({ length: total }, (_, i) => row(i));
  const fake = createFakePlatform({ store: { token: 't1', userinfo: { id: 7 } } });
  fake.http.handler = (req) => {
    const { page } = req.json() as { page: number };
    // With 14 rows, page 2 is slice(10, 20) and returns 4; a page past the end returns an empty
    // list.
    return reply({ code: 1, msg: 'ok', data: rows.slice((page - 1) * 10, page * 10) });
  };
  const screen = setup(createAppContext(fake, settings));
  const pages = () => fake.http.requests.map((r) => (r.json() as { page: number }).page);
  return { fake, screen, pages };
}

describe('gift list', () => {
  // A full page cannot tell whether more follow, so exactly 10 gifts cost a second, empty request.
  // With 3 the short first page already ends the list.
  it.each([
    [10, [1, 2], 10],
    [14, [1, 2], 14],
    [3, [1], 3],
  ])('%i gifts: pages %j asked for, %i rows', async (total, asked, shown) => {
    const { fake, screen, pages } = open(total);
    screen.onShow?.();
    await fake.flush();
    // Three reaches are more than any row needs, so extra requests after the end would show up in
    // `pages()`.
    for (let i = 0; i < 3; i++) {
      screen.onReachBottom?.();
      await fake.flush();
    }
    expect(pages()).toEqual(asked);
    expect(screen.state.gifts).toHaveLength(shown);
    expect(screen.state.more).toBe(false);
  });

  it('draws the giver with the frame, the count and the gift picture at the file host, and the time', async () => {
    const { fake, screen } = open(2);
    screen.onShow?.();
    await fake.flush();
    // Row 0 falls back to the default avatar, and its relative frame and gift paths gain the host.
    expect(screen.state.gifts[0]).toEqual({
      key: 0,
      avatar: '/static/avatar.png',
      frame: 'https://brinevo.example/uploads/mall/frame_star.png',
      nickname: '送礼人0',
      gave: '送给你1个',
      img: 'https://brinevo.example/uploads/gifts/rose.png',
      when: dateTimeText(T0),
    });
  });

  it('starts again from page 1 on every show', async () => {
    const { fake, screen, pages } = open(12);
    screen.onShow?.();
    await fake.flush();
    screen.onShow?.();
    await fake.flush();
    // Page 1 is full here, so a show that merely continued would ask for page 2, and one that
    // appended would hold 20 rows.
    expect(pages()).toEqual([1, 1]);
    expect(screen.state.gifts).toHaveLength(10);
  });
});
