import { describe, expect, it } from 'vitest';
import { setup } from './plaza';
import { ME, ok, openScreen, post, refused, type Route } from './testKit';

const pageOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));

function openPlaza(routes: Record<string, Route> = {}) {
  return openScreen(setup, { 'Square/Squarelst': () => ok(pageOf(1, 10)), ...routes });
}

describe('plaza feed', () => {
  it('pages 10 at a time from "关注": a full page leaves more, an empty one ends it and adds nothing', async () => {
    const answers = [pageOf(1, 10), [] as ReturnType<typeof pageOf>];
    const { fake, screen, sent } = openPlaza({ 'Square/Squarelst': () => ok(answers.shift()) });
    await fake.flush();
    expect(screen.state).toMatchObject({ page: 2, loadStatus: 'more' });
    expect(screen.state.lists[0]?.imageList).toEqual([]);
    screen.onReachBottom?.();
    await fake.flush();
    expect(screen.state).toMatchObject({ page: 2, loadStatus: 'noMore' });
    expect(screen.state.lists).toHaveLength(10);
    screen.onReachBottom?.();
    await fake.flush();
    expect(sent('Square/Squarelst')).toEqual([
      { type: 1, page: 1 },
      { type: 1, page: 2 },
    ]);
    expect(fake.tabBar.hidden).toBe(true);
  });

  it('a tab change drops the old tab\'s late reply; a refresh on "热门" reloads page 1 of "热门"', async () => {
    const pending: { body: Record<string, unknown>; answer: (a: ReturnType<typeof ok>) => void }[] = [];
    const { fake, screen, sent } = openPlaza({
      'Square/Squarelst': (body, req) => void pending.push({ body, answer: (a) => req.answer(a) }),
    });
    screen.clickItem(1);
    screen.clickItem(1);
    pending[1]!.answer(ok([post(50, { images: 'http://f/a.jpg,http://f/b.jpg' })]));
    pending[0]!.answer(ok(pageOf(1, 10)));
    await fake.flush();
    expect(screen.state.lists.map((p) => p.id)).toEqual([50]);
    expect(screen.state.lists[0]?.imageList).toEqual(['http://f/a.jpg', 'http://f/b.jpg']);
    screen.onPullDownRefresh?.();
    expect(fake.nav.pullDownStops).toBe(1);
    expect(screen.state.lists).toEqual([]);
    expect(sent('Square/Squarelst')).toEqual([
      { type: 1, page: 1 },
      { type: 2, page: 1 },
      { type: 2, page: 1 },
    ]);
  });

  it.each([
    ["one's own post offers report and delete", ME, ['举报', '删除']],
    ["someone else's offers report only", 55, ['举报']],
  ])('%s', async (_case, author, items) => {
    const { fake, screen } = openPlaza({ 'Square/Squarelst': () => ok([post(1, { user_id: author })]) });
    await fake.flush();
    const menu = screen.more(screen.state.lists[0]!, 0);
    expect(fake.feedback.actionSheets[0]?.items).toEqual(items);
    fake.feedback.actionSheets[0]!.choose(0);
    await menu;
    expect(fake.nav.log.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/plaza/report?id=1' });
  });

  it('deleting removes the chosen post by its id, even when the list moved meanwhile', async () => {
    const { fake, screen, sent } = openPlaza({
      'Square/Squarelst': () => ok([post(1), post(2, { user_id: ME }), post(3)]),
      'Square/delsquare': () => ok(null, '删除成功'),
    });
    await fake.flush();
    const menu = screen.more(screen.state.lists[1]!, 1);
    fake.feedback.actionSheets[0]!.choose(1);
    await menu;
    expect(screen.state).toMatchObject({ showTs: true, id: 2, index: 1 });
    screen.state.lists.splice(0, 1);
    screen.dele();
    await fake.flush();
    expect(sent('Square/delsquare')).toEqual([{ wid: 2 }]);
    expect(screen.state.lists.map((p) => p.id)).toEqual([3]);
    expect(fake.feedback.toasts).toEqual([{ title: '删除成功' }]);
  });

  it('a refused deletion says why and keeps the post', async () => {
    const { fake, screen } = openPlaza({
      'Square/Squarelst': () => ok([post(1, { user_id: ME })]),
      'Square/delsquare': () => refused('只能删除自己的动态'),
    });
    await fake.flush();
    const menu = screen.more(screen.state.lists[0]!, 0);
    fake.feedback.actionSheets[0]!.choose(1);
    await menu;
    screen.dele();
    await fake.flush();
    expect(screen.state.lists).toHaveLength(1);
    expect(fake.feedback.toasts).toEqual([{ title: '只能删除自己的动态', icon: 'none' }]);
  });

  it('a like shows 1 and red after the reply, taking it back 0; a refusal changes nothing', async () => {
    const answers = [ok(null), ok(null), refused('动态不存在或已删除')];
    const { fake, screen, sent } = openPlaza({
      'Square/Squarelst': () => ok([post(1)]),
      'Square/likesquare': () => answers.shift(),
    });
    await fake.flush();
    const shown = screen.state.lists[0]!;
    screen.zan(shown);
    expect(shown.is_dz).toBe(0);
    await fake.flush();
    expect(shown).toMatchObject({ is_dz: 1, likenum: 1 });
    screen.zan(shown);
    await fake.flush();
    expect(shown).toMatchObject({ is_dz: 0, likenum: 0 });
    screen.zan(shown);
    await fake.flush();
    expect(shown).toMatchObject({ is_dz: 0, likenum: 0 });
    expect(sent('Square/likesquare').map((b) => (b as { type: number }).type)).toEqual([1, 2, 1]);
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: '动态不存在或已删除', icon: 'none' });
  });

  it('the bell switches to the messages tab; the button opens the publish screen; a post its details', () => {
    const { fake, screen } = openPlaza();
    screen.messageTo();
    screen.dynamic();
    screen.openPost(post(9));
    expect(fake.nav.log).toEqual([
      { kind: 'switchTab', url: '/pages/noGroup/message' },
      { kind: 'navigateTo', url: '/pages/plaza/dynamic' },
      { kind: 'navigateTo', url: '/pages/plaza/dynDetails?id=9' },
    ]);
  });
});
