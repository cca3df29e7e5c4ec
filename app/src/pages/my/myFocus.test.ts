/*
 * Tests three screens that list other users: follows and fans, visitors, and the blacklist. Each
 * is opened by the shared kit with answers keyed by service path, and the kit has already run the
 * load and show handlers when it returns, so the first flush delivers the first list. After that a
 * test acts on the screen, flushes again, and compares both the requests sent and the rows left.
 */
import { describe, expect, it } from 'vitest';
import { setup as blackName } from '../noGroup/blackName';
import { setup as myFocus } from './myFocus';
import { ok, openScreen } from './profileKit';
import { setup as seeMe } from './seeMe';

const person = (id: number) => ({ nickname: `u${id}`, avatar: '', toushi: '', gender: 0 });

describe('the follow lists', () => {
  it('opens on the fans tab with current 1, and follows a fan back', async () => {
    // In a fan's row `user_id` is the fan, 3, and `foll_user_id` the signed-in user, 7; the
    // request below must therefore name 3.
    const { fake, screen, sent } = openScreen(
      myFocus,
      { 'Collow/Userfollow_list': () => ok([{ user_id: 3, foll_user_id: 7, is_hg: 0, ...person(3) }]) },
      { current: '1' },
    );
    await fake.flush();
    // A GET carries its parameters in the address, so they read back as strings, while the JSON
    // body of the POST below keeps its numbers.
    expect(sent('Collow/Userfollow_list')[0]!.params()).toEqual({ type: '2' });
    await screen.tapFollow(screen.state.list[0]!, 0);
    await fake.flush();
    expect(sent('Collow/Pushcollow')[0]!.json()).toEqual({ colluserid: 3, type: 1 });
    expect(screen.state.list[0]!.is_hg).toBe(1);
  });

  it('unfollowing the last followed user after the confirmation empties the list', async () => {
    const { fake, screen, sent } = openScreen(myFocus, {
      'Collow/Userfollow_list': () => ok([{ user_id: 7, foll_user_id: 9, is_hg: 1, ...person(9) }]),
    });
    await fake.flush();
    // No answer to the question is set here, so the test relies on the fake platform confirming
    // it: a declined question would send no request.
    await screen.tapFollow(screen.state.list[0]!, 0);
    await fake.flush();
    expect(fake.feedback.modals[0]!.options).toMatchObject({
      title: '提示',
      content: '确认取消关注此用户？',
    });
    expect(sent('Collow/Pushcollow')[0]!.json()).toEqual({ colluserid: 9, type: 2 });
    expect(screen.state.list).toEqual([]);
  });
});

describe('the visitor lists', () => {
  it('loads three pages of a total of 25 and then stops', async () => {
    const { fake, screen, sent } = openScreen(seeMe, {
      'Center/visitorlst': (req) => {
        const page = Number(req.params().page);
        // Pages 1 and 2 hold 10 entries and page 3 holds 5, which makes the total of 25; a fourth
        // page would be empty.
        const n = page < 3 ? 10 : page === 3 ? 5 : 0;
        return ok({
          data: Array.from({ length: n }, (_, i) => ({
            user_id: page * 100 + i,
            ...person(i),
            createtime: 1,
          })),
          total: 25,
        });
      },
    });
    // Five rounds are more than the three pages need. The third flush brings the list to 25, which
    // is no longer below the total, so the remaining calls at the bottom must ask for nothing.
    for (let i = 0; i < 5; i++) {
      await fake.flush();
      screen.onReachBottom?.();
    }
    await fake.flush();
    expect(sent('Center/visitorlst').map((r) => r.params())).toEqual([
      { type: '2', page: '1' },
      { type: '2', page: '2' },
      { type: '2', page: '3' },
    ]);
    expect(screen.state.list).toHaveLength(25);
  });

  it('calls a tab empty only once its own reply came with nobody, not while it loads or after a refusal', async () => {
    // The handler reads this variable at each request, so assigning it later changes the next
    // reply.
    let answer: unknown = { code: 0, msg: '请先登录', data: null };
    const { fake, screen } = openScreen(seeMe, { 'Center/visitorlst': () => answer });
    expect(screen.state.loaded).toBe(false);
    await fake.flush();
    // A refusal has code 0 and is turned away before `loaded` is set, so the tab must not claim
    // that nobody came.
    expect(screen.state.loaded).toBe(false);
    answer = ok({ data: [], total: 0 });
    screen.changeTab(1);
    expect(screen.state.loaded).toBe(false);
    await fake.flush();
    expect(screen.state).toMatchObject({ current: 1, loaded: true, list: [] });
  });
});

describe('the blacklist', () => {
  it('removes two at once with two requests and shows the reloaded list, each entry once', async () => {
    let list = [1, 2, 3].map((to_uid) => ({ to_uid, ...person(to_uid) }));
    const { fake, screen, sent } = openScreen(blackName, {
      'center/blacklst': () => ok(list),
      'Center/setblacklst': (req) => {
        const { to_uid } = req.json() as { to_uid: number };
        // The fake service really drops the entry, so a reload after both removals returns only
        // user 2.
        list = list.filter((e) => e.to_uid !== to_uid);
        return ok(null);
      },
    });
    await fake.flush();
    screen.toggleEdit();
    screen.choose(1);
    screen.choose(3);
    screen.toggleEdit();
    await fake.flush();
    expect(sent('Center/setblacklst').map((r) => r.json())).toEqual([
      { to_uid: 1, type: 2 },
      { to_uid: 3, type: 2 },
    ]);
    // Rows added to the old ones instead of replacing them would show up here as extra ids.
    expect(screen.state.list.map((e) => e.to_uid)).toEqual([2]);
    expect(screen.state).toMatchObject({ isEdit: false, ids: [] });
    expect(fake.feedback.toasts).toEqual([]);
  });
});
