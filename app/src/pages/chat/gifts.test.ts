/*
 * Drives the chat's gift panel and gift animation through a whole chat screen that `openChat`
 * builds on a fake platform. A test acts through `screen.gifts` or pushes an incoming message,
 * flushes the fake so that pending replies land, and then compares the recorded requests, sent
 * frames, toasts and navigation with the screen's state. Each test opens its own chat, so a chosen
 * gift, tab or quantity does not carry over to the next one. Delays pass by advancing the fake's
 * timers, not by waiting.
 */
import { describe, expect, it } from 'vitest';
import { PICK_GIFT_TOAST } from './gifts';
import { ME, PEER, openChat } from './testKit';

/**
 * Keeps gift frames only, so other frames the chat sends cannot upset the checks.
 */
const giftFrames = (frames: Record<string, unknown>[]) => frames.filter((f) => f.type === 'gift');

describe('the gift panel', () => {
  it('loads the tab on every show and on every tab tap, with the balance each time', async () => {
    const { fake, screen, requests } = await openChat();
    expect(requests('home/Getgiftlist').map((r) => r.json())).toEqual([{ type: 1 }]);
    // The page sent here is `state.page`, the counter the message history also uses. It is still 1
    // because only a full history page of 20 moves it on.
    expect(requests('User/myDiamonds').at(-1)?.json()).toEqual({ page: 1, type: 1 });
    expect(screen.state.giftCells.map((c) => [c.label, c.img])).toEqual([
      ['玫瑰x1', 'http://localhost:8080/uploads/gifts/11.png'],
      ['蛋糕x1', 'http://localhost:8080/uploads/gifts/12.png'],
    ]);
    expect(screen.state.gift.money).toBe(88);

    screen.gifts.pickTab(1);
    // The list is replaced when the reply arrives, not on the tap; without the flush the first
    // cell would still be the previous tab's.
    await fake.flush();
    expect(requests('home/Getgiftlist').at(-1)?.json()).toEqual({ type: 2 });
    expect(screen.state.giftCells[0]?.label).toBe('皇冠x1');

    screen.gifts.pickTab(2);
    await fake.flush();
    // The bag is read with a GET, so its type is compared as the text '3', while the two posted
    // tabs carry a number.
    expect(requests('Other/mypersonknapsack').at(-1)?.params()).toEqual({ type: '3' });
    expect(screen.state.giftCells.map((c) => c.label)).toEqual(['爱心x3']);
    // One balance request for the show and one for each of the two tab taps: 1 + 2 = 3.
    expect(requests('User/myDiamonds')).toHaveLength(3);
  });

  it('opens from the "more" panel and closes the drawer', async () => {
    const { screen } = await openChat();
    screen.toggleMore();
    screen.more(screen.moreEntries.find((e) => e.action === 'gift')!);
    expect(screen.state.gift.shown).toBe(true);
    expect(screen.state.drawerOpen).toBe(false);
  });

  it('gives the chosen gift, then sends its message naming the gift record', async () => {
    const { fake, screen, frames, requests } = await openChat();
    screen.gifts.openPanel();
    screen.gifts.pickGift(screen.state.gift.list[1]!);
    screen.gifts.setQuantity('3');
    screen.gifts.persent();
    await fake.flush();
    // The quantity goes to the service as typed, the text '3'; the message below carries it
    // converted, as the number 3.
    expect(requests('home/Givegifts')[0]?.json()).toEqual({ sgiveid: PEER, giveid: 12, nums: '3', type: 1 });
    expect(screen.state.gift.shown).toBe(false);
    expect(fake.feedback.toasts).toEqual([{ title: '赠送成功', icon: 'none' }]);
    const [frame] = giftFrames(frames());
    expect(frame).toMatchObject({ type: 'gift', user_id: ME, to_uid: PEER });
    // The message body is JSON text, parsed here so that key order does not matter. `record` is
    // taken from the reply to the giving request, which is why the message can only be built after
    // that reply.
    expect(JSON.parse(String(frame?.msg))).toEqual({
      name: '蛋糕',
      id: 12,
      img: 'uploads/gifts/12.png',
      num: 3,
      show_img: 'uploads/gifts/12.svga',
      record: 41,
    });
    // The bag tab gives with type 3.
    screen.gifts.pickTab(2);
    // Changing the tab clears the chosen gift and starts a load. Picking before the flush would
    // take the first gift of the old tab's list and send it with the bag's type.
    await fake.flush();
    screen.gifts.pickGift(screen.state.gift.list[0]!);
    screen.gifts.persent();
    await fake.flush();
    expect(requests('home/Givegifts')[1]?.json()).toMatchObject({ giveid: 91, type: 3 });
  });

  // Each row holds the case name, the refusal's text and the addresses expected to open. The code
  // is 0 in both, so the text alone decides whether the recharge screen follows.
  it.each([
    [
      'mentions "充值": the recharge screen 2 s later',
      '钻石不足，请先充值',
      ['/pages/noGroup/recharge/recharge'],
    ],
    ['says anything else: only the toast', '对方不存在或已注销', []],
  ])('a refusal that %s', async (_case, msg, opened) => {
    const { fake, screen, frames, service } = await openChat();
    service.giveReply = { code: 0, msg, data: null };
    screen.gifts.pickGift(screen.state.gift.list[0]!);
    screen.gifts.persent();
    await fake.flush();
    expect(fake.feedback.toasts).toEqual([{ title: msg, icon: 'none' }]);
    // Checks both sides of the 2000 ms delay: nothing has opened after 1999 ms, and one more
    // millisecond opens the screen in the first case only.
    await fake.timers.advance(1999);
    expect(fake.nav.log).toEqual([]);
    await fake.timers.advance(1);
    expect(fake.nav.log.map((e) => e.url)).toEqual(opened);
    expect(giftFrames(frames())).toEqual([]);
  });

  it('says to choose a gift first, and sends nothing', async () => {
    const { fake, screen, requests } = await openChat();
    // With no gift chosen, `persent` returns before it enters the busy action, so the toast comes
    // without any request.
    screen.gifts.persent();
    await fake.flush();
    expect(fake.feedback.toasts).toEqual([{ title: PICK_GIFT_TOAST, icon: 'none' }]);
    expect(requests('home/Givegifts')).toEqual([]);
  });

  it('opens the balance from the recharge link', async () => {
    const { fake, screen } = await openChat();
    screen.gifts.openRecharge();
    // The link leads to the balance screen, unlike the refusal above, which opens the recharge
    // screen.
    expect(fake.nav.log).toEqual([{ kind: 'navigateTo', url: '/pages/my/balance/balance' }]);
  });
});

describe('the gift animation', () => {
  // An incoming gift from the peer. Its picture paths are relative, so the full addresses expected
  // below show that the file host was put in front.
  const gift = (id: number) => ({
    id,
    type: 'gift',
    user_id: PEER,
    to_uid: ME,
    msg: JSON.stringify({
      name: '玫瑰',
      img: 'uploads/gifts/rose.png',
      num: 1,
      show_img: 'uploads/gifts/rose.svga',
    }),
    time: 1,
  });

  it('is requested by a shown gift message and cleared when it ends; a new one replaces it', async () => {
    const { fake, screen, push } = await openChat();
    push(gift(501));
    await fake.flush();
    expect(screen.state.gift.animation).toBe('http://localhost:8080/uploads/gifts/rose.svga');
    expect(screen.state.rows.at(-1)?.bubble).toEqual({
      kind: 'gift',
      img: 'http://localhost:8080/uploads/gifts/rose.png',
      name: '玫瑰',
    });
    push({
      ...gift(502),
      msg: JSON.stringify({ name: '蛋糕', img: 'a.png', num: 1, show_img: 'uploads/gifts/cake.svga' }),
    });
    await fake.flush();
    expect(screen.state.gift.animation).toBe('http://localhost:8080/uploads/gifts/cake.svga');
    // Stands for the end of playback: the handler empties the animation address.
    screen.gifts.reciveMessage();
    expect(screen.state.gift.animation).toBe('');
  });

  it('is not requested with gift effects off; the bubble still shows', async () => {
    // `showGift` goes on only when `gesetlw` is 1 as a number; with 0 it returns before it touches
    // the animation, and the bubble does not depend on it.
    const { fake, screen, push } = await openChat({ gesetlw: 0 });
    push(gift(503));
    await fake.flush();
    expect(screen.state.gift.animation).toBe('');
    expect(screen.state.rows.at(-1)?.bubble.kind).toBe('gift');
  });
});
