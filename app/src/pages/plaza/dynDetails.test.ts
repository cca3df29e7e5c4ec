/*
 * Opens the details of post 5 with a service that has one full page of comments followed by an
 * empty one, and lets each test override single routes. The tests follow the screen's two separate
 * loads, the post and its comment pages, and the actions that change counters locally after the
 * service agrees. Several queue a refusal next to a success, to show that a refusal leaves the
 * state as it was and puts the service's message in a toast.
 */
import type { SquareComment } from '@brinevo/protocol';
import { describe, expect, it } from 'vitest';
import { setup } from './dynDetails';
import { ok, openScreen, post, refused, type Route } from './testKit';

const comment = (id: number, fields: Partial<SquareComment> = {}): SquareComment => ({
  id,
  user_id: 300 + id,
  avatar: '',
  toushi: '',
  nickname: `评论者${id}`,
  createtime: 1_750_000_000,
  content: `评论${id}`,
  is_dz: 0,
  likenum: 0,
  ...fields,
});
/**
 * Consecutive ids make order and duplicates visible: comments(1, 10) has ids 1 to 10.
 */
const comments = (from: number, n: number) => Array.from({ length: n }, (_, i) => comment(from + i));

function openDetails(routes: Record<string, Route> = {}) {
  return openScreen(
    setup,
    {
      'Square/Squaredatails': () =>
        ok(post(5, { is_gz: 0, comnum: 10, images: 'http://f/1.jpg,http://f/2.jpg' })),
      'Square/comlstsquare': (q) => ok(q.page === '1' ? comments(1, 10) : []),
      ...routes,
    },
    { id: '5' },
  );
}

describe('post details', () => {
  it('loads the post and a page of 10 comments; reaching the bottom asks for the next page', async () => {
    const { fake, screen, sent } = openDetails();
    await fake.flush();
    expect(screen.state.info?.imageList).toEqual(['http://f/1.jpg', 'http://f/2.jpg']);
    // A full page of 10 moves page to 2 and keeps 'more'. The empty second page is shorter than a
    // full one, which turns loadStatus to 'noMore' below.
    expect(screen.state).toMatchObject({ page: 2, loadStatus: 'more', my_id: 7 });
    screen.onReachBottom?.();
    await fake.flush();
    expect(sent('Square/comlstsquare')).toEqual([
      { wid: '5', page: '1' },
      { wid: '5', page: '2' },
    ]);
    expect(screen.state).toMatchObject({ loadStatus: 'noMore' });
    screen.previewImg(1);
    expect(fake.media.previews).toEqual([{ urls: ['http://f/1.jpg', 'http://f/2.jpg'], current: 1 }]);
  });

  it('a sent comment empties the input, reloads the comments from page 1 and counts one more, without reloading the post', async () => {
    // Taken one per request: the empty comment gets the refusal, the second gets the success.
    const answers = [refused('请输入评论的内容'), ok(null, '评论成功')];
    const { fake, screen, sent } = openDetails({ 'Square/squarecomment': () => answers.shift() });
    await fake.flush();
    screen.comment();
    await fake.flush();
    expect(fake.feedback.toasts).toEqual([{ title: '请输入评论的内容', icon: 'none' }]);
    screen.setContent('写得好');
    screen.comment();
    await fake.flush();
    expect(sent('Square/squarecomment')).toEqual([
      { content: '', wid: 5 },
      { content: '写得好', wid: 5 },
    ]);
    // Page 2 again means the list restarted at page 1 and took one full page; without clearing
    // first, the ids below would appear twice.
    expect(screen.state).toMatchObject({ content: '', page: 2 });
    expect(screen.state.comments.map((c) => c.id)).toEqual(comments(1, 10).map((c) => c.id));
    // Counted locally from 10 to 11: the refused comment added nothing, and the post was not
    // fetched again.
    expect(screen.state.info?.comnum).toBe(11);
    expect(sent('Square/Squaredatails')).toHaveLength(1);
  });

  it('a comment page asked before a reload and answered after it is dropped', async () => {
    let first: ((a: ReturnType<typeof ok>) => void) | undefined;
    const { fake, screen } = openDetails({
      'Square/comlstsquare': (_q, req) => {
        // Returning undefined leaves the first request open while its answer function is kept for
        // later; the request after it is answered at once with a single comment.
        if (!first) {
          first = (a) => req.answer(a);
          return undefined;
        }
        return ok([comment(1)]);
      },
    });
    screen.onShow?.();
    await fake.flush();
    // The old page arrives last. Had it been accepted, the list would hold eleven rows instead of
    // the one from the newer load.
    first!(ok(comments(1, 10)));
    await fake.flush();
    expect(screen.state.comments.map((c) => c.id)).toEqual([1]);
  });

  it("the follow toggle sends 1 then 2 and flips only after code 1; a refusal shows the service's words", async () => {
    const answers = [ok(null, '关注成功'), refused('无法关注该用户')];
    const { fake, screen, sent } = openDetails({ 'Collow/Pushcollow': () => answers.shift() });
    await fake.flush();
    screen.guanzhu();
    await fake.flush();
    expect(screen.state.info?.is_gz).toBe(1);
    screen.guanzhu();
    await fake.flush();
    expect(screen.state.info?.is_gz).toBe(1);
    // The second request carries 2 because the first success had set is_gz to 1; its refusal then
    // leaves it at 1.
    expect(sent('Collow/Pushcollow')).toEqual([
      { colluserid: 105, type: 1 },
      { colluserid: 105, type: 2 },
    ]);
    expect(fake.feedback.toasts).toEqual([{ title: '无法关注该用户', icon: 'none' }]);
  });

  it('likes of the post and of a comment toggle their own counts', async () => {
    const { fake, screen, sent } = openDetails({
      'Square/likesquare': () => ok(null),
      'Square/likecomment': () => ok(null),
    });
    await fake.flush();
    screen.zan();
    // Index 2 is the comment with id 3, the pid expected in the requests below.
    const c = screen.state.comments[2]!;
    screen.zan2(c);
    await fake.flush();
    expect(screen.state.info).toMatchObject({ is_dz: 1, likenum: 1 });
    expect(c).toMatchObject({ is_dz: 1, likenum: 1 });
    // Tapped after the flush, so the first like has been applied and this one is sent as type 2.
    screen.zan2(c);
    await fake.flush();
    expect(c).toMatchObject({ is_dz: 0, likenum: 0 });
    expect(sent('Square/likecomment')).toEqual([
      { pid: 3, type: 1 },
      { pid: 3, type: 2 },
    ]);
    expect(sent('Square/likesquare')).toEqual([{ wid: 5, type: 1 }]);
  });
});
