// A slow reply and an impatient user: each plaza control sends its request once per reply.

import { describe, expect, it } from 'vitest';
import { setup as details } from './dynDetails';
import { setup as publish } from './dynamic';
import { setup as feed } from './plaza';
import { setup as report } from './report';
import { ok, openScreen, post, refused, type Route } from './testKit';

/**
 * The tests tap at 0 ms and again at 400 ms, both before the reply at 800 ms.
 */
const SLOW_MS = 800;
/**
 * Post 1 starts with 3 likes, so one counted tap shows 4 and a second would show.
 */
const feedRows = () => ok([post(1, { likenum: 3 }), post(2)]);
const detailRoutes: Record<string, Route> = {
  'Square/Squaredatails': () => ok(post(5, { is_gz: 0, comnum: 0, likenum: 3 })),
  'Square/comlstsquare': () =>
    ok([
      {
        id: 9,
        user_id: 301,
        avatar: '',
        toushi: '',
        nickname: '评论者',
        createtime: 1_750_000_000,
        content: '评论',
        is_dz: 0,
        likenum: 1,
      },
    ]),
};

/**
 * The cases open different screens, so `screen` is typed `never` here and each case names its real
 * type in its own functions. The cast after the list joins the two.
 */
type Opened = ReturnType<typeof openScreen>;
interface Case {
  name: string;
  open: () => Opened & { screen: never };
  path: string;
  tap: (screen: never) => void;
  /** What the screen shows once the one reply is in. */
  shown: (screen: never) => unknown;
  /**
   * Null marks the screens that stay sent after success; the test of a second tap leaves them out.
   */
  expected: unknown;
}

const cases = [
  {
    name: 'a like in the feed',
    open: () => openScreen(feed, { 'Square/Squarelst': feedRows }),
    path: 'Square/likesquare',
    tap: (s: ReturnType<typeof feed>) => s.zan(s.state.lists[0]!),
    shown: (s: ReturnType<typeof feed>) => [s.state.lists[0]?.likenum, s.state.lists[0]?.is_dz],
    expected: [4, 1],
  },
  {
    name: "a post's like in its details",
    open: () => openScreen(details, detailRoutes, { id: '5' }),
    path: 'Square/likesquare',
    tap: (s: ReturnType<typeof details>) => s.zan(),
    shown: (s: ReturnType<typeof details>) => [s.state.info?.likenum, s.state.info?.is_dz],
    expected: [4, 1],
  },
  {
    name: "a comment's like",
    open: () => openScreen(details, detailRoutes, { id: '5' }),
    path: 'Square/likecomment',
    // The comment starts at 1 like, hence the expected 2.
    tap: (s: ReturnType<typeof details>) => s.zan2(s.state.comments[0]!),
    shown: (s: ReturnType<typeof details>) => [s.state.comments[0]?.likenum, s.state.comments[0]?.is_dz],
    expected: [2, 1],
  },
  {
    name: "the author's follow toggle",
    open: () => openScreen(details, detailRoutes, { id: '5' }),
    path: 'Collow/Pushcollow',
    tap: (s: ReturnType<typeof details>) => s.guanzhu(),
    shown: (s: ReturnType<typeof details>) => s.state.info?.is_gz,
    expected: 1,
  },
  {
    name: 'sending a comment',
    open: () => openScreen(details, detailRoutes, { id: '5' }),
    path: 'Square/squarecomment',
    // Types the text again at every tap, so an emptied field cannot be what stops the repeats.
    tap: (s: ReturnType<typeof details>) => {
      s.setContent('好');
      s.comment();
    },
    shown: (s: ReturnType<typeof details>) => s.state.info?.comnum,
    expected: 1,
  },
  {
    name: 'publishing a post',
    open: () => openScreen(publish, { 'Other/getaddress': () => ok(null) }),
    path: 'Square/Repushsquare',
    tap: (s: ReturnType<typeof publish>) => {
      s.setText('今天');
      s.save();
    },
    shown: () => null,
    expected: null,
  },
  {
    name: 'sending a report',
    // No route is needed to open this screen; the test adds the one for `path` afterwards.
    open: () => openScreen(report, {}, { id: '8' }),
    path: 'Square/easons',
    tap: (s: ReturnType<typeof report>) => s.save(),
    shown: () => null,
    expected: null,
  },
] as unknown as Case[];

describe('plaza controls while their reply is slow', () => {
  it.each(cases)('$name: four taps send one request and count once', async (c) => {
    const opened = c.open();
    const { fake, screen, routes, sent } = opened;
    await fake.flush();
    // Set after opening, so the screen's own loading is not slowed. It takes effect because the
    // fake's handler looks the path up in this same object at each request.
    routes[c.path] = (_body, req) => {
      fake.timers.setTimeout(() => req.answer(ok(null)), SLOW_MS);
      return undefined;
    };
    c.tap(screen);
    c.tap(screen);
    await fake.timers.advance(SLOW_MS / 2);
    c.tap(screen);
    c.tap(screen);
    // Brings the clock to 1200 ms, past the reply at 800, so the counters checked below include
    // it.
    await fake.timers.advance(SLOW_MS);
    expect(sent(c.path)).toHaveLength(1);
    expect(c.shown(screen)).toEqual(c.expected);
  });

  // The guard must let go once the reply is in: a second tap after the flush sends a second
  // request.
  it.each(cases.filter((c) => c.expected !== null))('$name: a tap after the reply acts again', async (c) => {
    const { fake, screen, routes, sent } = c.open();
    await fake.flush();
    routes[c.path] = () => ok(null);
    c.tap(screen);
    await fake.flush();
    c.tap(screen);
    await fake.flush();
    expect(sent(c.path)).toHaveLength(2);
  });

  it.each([
    {
      name: 'a post',
      open: () => openScreen(publish, { 'Other/getaddress': () => ok(null) }),
      path: 'Square/Repushsquare',
    },
    { name: 'a report', open: () => openScreen(report, {}, { id: '8' }), path: 'Square/easons' },
  ])(
    '$name stays sent: a refusal frees the button, taps after success send nothing',
    async ({ open, path }) => {
      const { fake, screen, routes, sent } = open();
      // Only the publish screen has `setText`; for the report the optional call does nothing.
      const form = screen as { setText?: (t: string) => void; save: () => void };
      form.setText?.('今天');
      // One refusal, then one success. The two saves after that must not reach the route, which
      // has no answers left.
      const answers = [refused('请稍后再试'), ok(null)];
      routes[path] = () => answers.shift();
      form.save();
      await fake.flush();
      form.save();
      await fake.flush();
      form.save();
      form.save();
      // Short of the report screen's 2000 ms before it goes back, so its taps are tested while it
      // is still open.
      await fake.timers.advance(500);
      expect(sent(path)).toHaveLength(2);
      // The second title differs between the two screens, so any text will do; what counts is that
      // there are exactly two toasts.
      expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['请稍后再试', expect.any(String)]);
    },
  );
});
