/*
 * Drives the home screen of another user against a table of faked service answers and checks its
 * state, the requests it sent and where it navigated. `openScreen` takes the setup, the answers by
 * path and the page's parameters, and gives back the fake platform, the screen and a lookup of
 * sent requests. Answers arrive asynchronously, so a test flushes before it reads what a reply
 * changed. The last group calls the card's helpers directly, with no screen.
 */
import { describe, expect, it } from 'vitest';
import { ok, openScreen } from '../my/profileKit';
import { giftTiles, guardAge, marriageText, profileLines, tagsOf } from './home.card';
import { NO_CHATS_LEFT, setup } from './home';

/**
 * The user starts neither followed nor blacklisted, so a first `blacklistEntry` asks to block.
 * `fields` is spread last and overrides the defaults.
 */
const profile = (fields: Record<string, unknown> = {}) => ({
  id: 12,
  nickname: 'B',
  avatar: 'http://x/b.jpg',
  hob_tag: '跑步,读书',
  is_gz: 0,
  is_lh: 0,
  guard: { nickname: 'G', age: '', macy_num: 5 },
  ...fields,
});

describe('another user’s home page', () => {
  it('records the visit, splits the tags and hides the action bar on one’s own id', async () => {
    const { fake, screen, sent } = openScreen(
      setup,
      { 'home/Getusercacheinfo': () => ok(profile({ id: 7 })) },
      { id: '7' },
    );
    await fake.flush();
    expect(sent('home/Getusercacheinfo')[0]!.json()).toEqual({ uid: '7', visit: 1 });
    expect(screen.state.tags).toEqual(['跑步', '读书']);
    // `own` compares the stored user's id with the id from the address; the record's own `id`
    // plays no part in it.
    expect(screen.own).toBe(true);
  });

  // -1 passes although it is not above zero; 0 fails both conditions and ends in the toast.
  it.each([
    [-1, true],
    [3, true],
    [0, false],
  ])('Chattimefreq answering %i opens the chat: %s', async (left, opens) => {
    const { fake, screen } = openScreen(
      setup,
      { 'home/Getusercacheinfo': () => ok(profile()), 'other/Chattimefreq': () => ok(left) },
      { id: '12', from: '1' },
    );
    await fake.flush();
    screen.startChat();
    await fake.flush();
    if (opens) {
      // `from` is passed on from the page's own parameters, and the avatar is percent-encoded so
      // that its colon and slashes survive inside the query.
      expect(fake.nav.log).toEqual([
        { kind: 'navigateTo', url: '/pages/chat/chat?roomId=12&name=B&avatar=http%3A%2F%2Fx%2Fb.jpg&from=1' },
      ]);
    } else {
      expect(fake.nav.log).toEqual([]);
      expect(fake.feedback.toasts).toEqual([{ title: NO_CHATS_LEFT, icon: 'none' }]);
    }
  });

  it('blacklists after the confirmation, turning 打招呼 into 已拉黑, and a refusal keeps the state', async () => {
    // The handler reads `code` when a request arrives, so changing it later switches the next
    // answer.
    let code = 1;
    const { fake, screen, sent } = openScreen(
      setup,
      {
        'home/Getusercacheinfo': () => ok(profile()),
        'Center/setblacklst': () => ({ code, msg: code === 1 ? '已拉黑' : '操作失败', data: null }),
      },
      { id: '12' },
    );
    await fake.flush();
    await screen.blacklistEntry();
    // `blacklistEntry` resolves once the question is answered and the request started; the flush
    // lets the reply in.
    await fake.flush();
    expect(fake.feedback.modals.map((m) => m.options.content)).toEqual(['确认拉黑此用户吗？']);
    expect(sent('Center/setblacklst')[0]!.json()).toEqual({ to_uid: 12, type: 1 });
    expect(screen.state.info.is_lh).toBe(1);
    code = 0;
    await screen.blacklistEntry();
    await fake.flush();
    // `is_lh` is 1 by now, so the same entry asks to unblock and sends type 2. The refusal leaves
    // `info` untouched, hence still 1.
    expect(sent('Center/setblacklst')[1]!.json()).toEqual({ to_uid: 12, type: 2 });
    expect(screen.state.info.is_lh).toBe(1);
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['已拉黑', '操作失败']);
  });

  it('says the refusal in place of the card, drops what an earlier answer showed, and draws the card again once allowed', async () => {
    let hidden = false;
    const { fake, screen } = openScreen(
      setup,
      {
        'home/Getusercacheinfo': () =>
          hidden ? { code: 0, msg: '该用户不可见', data: null } : ok(profile({ album: ['http://x/1.jpg'] })),
      },
      { id: '12' },
    );
    await fake.flush();
    expect(screen.state.notice).toBe('');
    hidden = true;
    // Showing the screen again reloads the profile, which is how a changed answer reaches the
    // page.
    screen.onShow!();
    await fake.flush();
    const { notice, info, guard, tags } = screen.state;
    expect({ notice, info, guard, tags }).toEqual({ notice: '该用户不可见', info: {}, guard: {}, tags: [] });
    hidden = false;
    screen.onShow!();
    await fake.flush();
    expect(screen.state).toMatchObject({ notice: '', info: { nickname: 'B' }, tags: ['跑步', '读书'] });
  });

  it('opens the user report instead of claiming a report was sent', async () => {
    const { fake, screen } = openScreen(
      setup,
      { 'home/Getusercacheinfo': () => ok(profile()) },
      { id: '12' },
    );
    screen.openMore();
    screen.report();
    expect(screen.state.show).toBe(false);
    expect(fake.nav.log).toEqual([{ kind: 'navigateTo', url: '/pages/plaza/report?id=12&type=user' }]);
    expect(fake.feedback.toasts).toEqual([]);
  });

  it('pages posts: 10 show "more", an empty page 2 ends the paging', async () => {
    const posts = (page: number) =>
      page === 1 ? Array.from({ length: 10 }, (_, i) => ({ id: i + 1, images: '' })) : [];
    const { fake, screen, sent } = openScreen(
      setup,
      {
        'Other/getusersquarelst': (req) => ok(posts((req.json() as { page: number }).page)),
      },
      { id: '12' },
    );
    // The posts tab restarts the pager at page 1. Ten posts fill a page, so more may follow.
    screen.changeTab(1);
    await fake.flush();
    expect(screen.state.loadStatus).toBe('more');
    screen.onReachBottom?.();
    await fake.flush();
    // The empty second page has set "noMore", so reaching the bottom again sends no third request.
    screen.onReachBottom?.();
    await fake.flush();
    expect(sent('Other/getusersquarelst').map((r) => r.json())).toEqual([
      { page: 1, touid: '12' },
      { page: 2, touid: '12' },
    ]);
    expect(screen.state).toMatchObject({ loadStatus: 'noMore' });
    expect(screen.state.lists).toHaveLength(10);
  });
});

describe('the profile card', () => {
  it('fills empty fields on another’s page only, and names the gifts', () => {
    // Fields absent from the record read as empty text, just like an empty `bio`, so both get the
    // fallback.
    expect(profileLines({ bio: '' }, false)).toMatchObject({
      bio: '这个人很懒，什么都没有留下哦',
      birthday: '未知',
      age: '未知',
    });
    expect(profileLines({ bio: '' }, true)).toMatchObject({ bio: '', birthday: '', age: '' });
    // 3 has no label. The empty text must be caught before the conversion, because `Number('')` is
    // 0 and would read as "单身".
    expect([0, 1, 2, 3, ''].map(marriageText)).toEqual(['单身', '已婚', '恋爱中', '', '']);
    expect([tagsOf(''), tagsOf(['a'])]).toEqual([[], ['a']]);
    expect([guardAge(''), guardAge(31)]).toEqual(['20', '31']);
    expect(giftTiles({ fileHost: 'http://f/' }, [{ img: 'g.png', giftName: '玫瑰', gifnum: 4 }])).toEqual([
      { img: 'http://f/g.png', name: '玫瑰', count: 'x4' },
    ]);
  });
});
