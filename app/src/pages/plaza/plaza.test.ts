/*
 * Runs the feed's `setup` on the fake platform and checks it through three things: the reactive
 * state, the bodies sent by path, and what the platform recorded (navigation, sheets, toasts).
 * Replies arrive only when a test flushes, so a test can look at the state between a tap and its
 * answer. The first group drives the feed alone. The second opens the publish or details screen on
 * the same `app`, because the events those screens emit reach the feed only through that shared
 * context.
 */
import { describe, expect, it } from 'vitest';
import type { SquarePost } from '@brinevo/protocol';
import { setup as detailsSetup } from './dynDetails';
import { setup as publishSetup } from './dynamic';
import { setup } from './plaza';
import { PUBLISHED } from './plaza.feed';
import { ME, ok, openScreen, post, refused, type Route } from './testKit';

/**
 * Posts with consecutive ids: `pageOf(1, 10)` gives ids 1 to 10.
 */
const pageOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));

/**
 * `routes` is spread last, so a test's own 'Square/Squarelst' replaces the full default page.
 */
function openPlaza(routes: Record<string, Route> = {}) {
  return openScreen(setup, { 'Square/Squarelst': () => ok(pageOf(1, 10)), ...routes });
}

describe('plaza feed', () => {
  // The first answer has ten rows, a full page, so the status becomes 'more'; the second has none,
  // so it becomes 'noMore' and `page` stays at 2.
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
    // With the status at 'noMore' this scroll must send nothing, which is why only two bodies are
    // expected below.
    screen.onReachBottom?.();
    await fake.flush();
    expect(sent('Square/Squarelst')).toEqual([
      { type: 1, page: 1 },
      { type: 1, page: 2 },
    ]);
    // `openScreen` calls `onShow`, and that is where the feed hides the tab bar.
    expect(fake.tabBar.hidden).toBe(true);
  });

  // The route keeps each request pending, so the test decides the order of the replies.
  it('a tab change drops the old tab\'s late reply; a refresh on "热门" reloads page 1 of "热门"', async () => {
    const pending: { body: Record<string, unknown>; answer: (a: ReturnType<typeof ok>) => void }[] = [];
    const { fake, screen, sent } = openPlaza({
      'Square/Squarelst': (body, req) => void pending.push({ body, answer: (a) => req.answer(a) }),
    });
    screen.clickItem(1);
    // A tap on the tab already active returns early. `pending` therefore holds two requests: type
    // 1 from opening and type 2 from the first tap.
    screen.clickItem(1);
    pending[1]!.answer(ok([post(50, { images: 'http://f/a.jpg,http://f/b.jpg' })]));
    // The reply for "关注" comes last. If it were taken, ids 1 to 10 would join post 50 in the list
    // of "热门".
    pending[0]!.answer(ok(pageOf(1, 10)));
    await fake.flush();
    expect(screen.state.lists.map((p) => p.id)).toEqual([50]);
    expect(screen.state.lists[0]?.imageList).toEqual(['http://f/a.jpg', 'http://f/b.jpg']);
    // The indicator stops at once, without waiting for the reply. The list is empty here because
    // the restart cleared it and the third request is still pending.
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
    // The menu depends on the author alone: `ME` is the signed-in user 7, while 55 is somebody
    // else.
    const { fake, screen } = openPlaza({ 'Square/Squarelst': () => ok([post(1, { user_id: author })]) });
    await fake.flush();
    const menu = screen.more(screen.state.lists[0]!, 0);
    expect(fake.feedback.actionSheets[0]?.items).toEqual(items);
    // Position 0 is "举报" in both menus, so one expectation serves both cases.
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
    // Only post 2 belongs to `ME`; posts 1 and 3 keep their default authors 101 and 103. Position
    // 1 of its sheet is "删除".
    const menu = screen.more(screen.state.lists[1]!, 1);
    fake.feedback.actionSheets[0]!.choose(1);
    await menu;
    expect(screen.state).toMatchObject({ showTs: true, id: 2, index: 1 });
    // With post 1 gone, post 2 moves to position 0 and the remembered index 1 points at post 3.
    // Deleting by position would leave [2] instead of the expected [3].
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
    // The row goes only after `code` 1, so a refusal leaves it in place.
    expect(screen.state.lists).toHaveLength(1);
    expect(fake.feedback.toasts).toEqual([{ title: '只能删除自己的动态', icon: 'none' }]);
  });

  it('a like shows 1 and red after the reply, taking it back 0; a refusal changes nothing', async () => {
    // One answer per tap, in order: like, take back, refused like.
    const answers = [ok(null), ok(null), refused('动态不存在或已删除')];
    const { fake, screen, sent } = openPlaza({
      'Square/Squarelst': () => ok([post(1)]),
      'Square/likesquare': () => answers.shift(),
    });
    await fake.flush();
    const shown = screen.state.lists[0]!;
    screen.zan(shown);
    // Still 0 before the flush: the flag follows the reply, not the tap.
    expect(shown.is_dz).toBe(0);
    await fake.flush();
    expect(shown).toMatchObject({ is_dz: 1, likenum: 1 });
    screen.zan(shown);
    await fake.flush();
    expect(shown).toMatchObject({ is_dz: 0, likenum: 0 });
    screen.zan(shown);
    await fake.flush();
    expect(shown).toMatchObject({ is_dz: 0, likenum: 0 });
    // `type` is 1 to like and 2 to take it back, chosen from `is_dz` at the tap. The third is 1
    // again because the second had brought the flag back to 0.
    expect(sent('Square/likesquare').map((b) => (b as { type: number }).type)).toEqual([1, 2, 1]);
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: '动态不存在或已删除', icon: 'none' });
  });

  it('the bell switches to the messages tab; the button opens the publish screen; a post its details', () => {
    const { fake, screen } = openPlaza();
    screen.messageTo();
    screen.dynamic();
    // Post 9 is not in the list; opening the details needs only its id.
    screen.openPost(post(9));
    expect(fake.nav.log).toEqual([
      { kind: 'switchTab', url: '/pages/noGroup/message' },
      { kind: 'navigateTo', url: '/pages/plaza/dynamic' },
      { kind: 'navigateTo', url: '/pages/plaza/dynDetails?id=9' },
    ]);
  });
});

describe('the feed and the screens it opens', () => {
  it('after a post is published the feed reloads "最新" from page 1 and says "发布成功" once it is in view again', async () => {
    // Keyed by the request's `type`, which is the tab position plus one: 1 is "关注" and 3 is "最新".
    // A type without an entry answers with an empty page.
    const feeds: Record<number, SquarePost[]> = {
      1: pageOf(1, 10),
      3: [post(99, { user_id: ME }), post(98)],
    };
    const { fake, app, screen, sent } = openPlaza({
      'Square/Squarelst': (body) => ok(feeds[body.type as number] ?? []),
      'Square/Repushsquare': () => ok(null, '发布成功'),
      'Other/getaddress': () => ok(null),
    });
    await fake.flush();
    screen.onReachBottom?.();
    await fake.flush();
    screen.onHide?.();
    // The feed is hidden but not unloaded, so its listeners are still registered and hear the
    // publish event.
    const publish = publishSetup(app);
    publish.onShow?.();
    publish.setText('新动态');
    publish.save();
    await fake.flush();
    // Two rows are less than a full page, so `page` stays at 1 and the status is 'noMore',
    // although the "关注" tab had already gone past its first page.
    expect(screen.state).toMatchObject({ active: 2, page: 1, loadStatus: 'noMore' });
    expect(screen.state.lists.map((p) => p.id)).toEqual([99, 98]);
    expect(sent('Square/Squarelst').at(-1)).toEqual({ type: 3, page: 1 });
    publish.onUnload?.();
    // Drops the toasts shown so far, so that what follows can come only from the feed's `onShow`.
    fake.feedback.toasts.length = 0;
    screen.onShow?.();
    // The first `onShow` uses up the pending announcement, so the second adds no toast.
    screen.onShow?.();
    expect(fake.feedback.toasts).toEqual([{ title: PUBLISHED }]);
  });

  it("leaving a post's details brings its like and comment counts to the feed; a refused publish changes nothing", async () => {
    const { fake, app, screen } = openPlaza({
      'Square/Squarelst': () => ok([post(1), post(2)]),
      'Square/Squaredatails': () => ok(post(2, { comnum: 4, likenum: 2 })),
      'Square/comlstsquare': () => ok([]),
      'Square/squarecomment': () => ok(null),
      'Square/Repushsquare': () => refused('内容包含敏感词'),
      'Other/getaddress': () => ok(null),
    });
    await fake.flush();
    const details = detailsSetup(app);
    details.onLoad?.({ id: '2' });
    details.onShow?.();
    await fake.flush();
    details.setContent('好看');
    details.comment();
    await fake.flush();
    details.onUnload?.();
    // The details loaded post 2 with 4 comments and 2 likes, and the comment sent makes 5. Post 1
    // keeps its zeros because the update is matched by id.
    expect(screen.state.lists.map((p) => [p.id, p.comnum, p.likenum])).toEqual([
      [1, 0, 0],
      [2, 5, 2],
    ]);

    const publish = publishSetup(app);
    publish.setText('违禁');
    publish.save();
    await fake.flush();
    // A refused publish must neither switch the tab nor leave an announcement behind; the only
    // toast is the refusal itself.
    expect(screen.state.active).toBe(0);
    screen.onShow?.();
    expect(fake.feedback.toasts).toEqual([{ title: '内容包含敏感词', icon: 'none' }]);
  });
});
