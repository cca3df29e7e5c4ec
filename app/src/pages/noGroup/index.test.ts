/*
 * Runs the bottle screen on a fake platform whose clock, network, store and service are all under
 * the test's control. `open` builds the screen, loads and shows it, and collects barrage entries
 * in `strip`; routes answer by path, and `sent` lists the request bodies for a path in order.
 * Replies need a flush and polls need the clock advanced before their effects can be read. The
 * groups cover bottle placement, the countdown to midnight, barrage polling with its failures, and
 * the pop-ups with their requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BarrageRecord } from '../../components/lffBarrage';
import { createCountdown, timeDataOf } from '../../components/countdownTimer';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { parseAddress } from '../../routes';
import { createFakePlatform, failure, reply, type FakeAnswer, type FakeRequest } from '../../platform/fake';
import { placeBottle } from './bottlePlace';
import { POLL_MS, RETRY_MS } from './barrageFeed';
import { createIndexScreen } from './index';
import { setup as chatSetup } from '../chat/chat';

const settings = loadAppSettings('http://localhost:8080', {});
const me = { id: 7, nickname: '小海', avatar: '', gender: 0, token: 't1' };
/**
 * The thrower's id is 100 more than the bottle's, so a mix-up of the two shows. The avatar carries
 * "?" and "&" to test the encoding in addresses.
 */
const bottle = (id: number, fields: object = {}) => ({
  id,
  user_id: 100 + id,
  nickname: `瓶主${id}`,
  avatar: `https://cdn.example/a${id}.png?size=1&v=2`,
  toushi: 'uploads/frame/f.png',
  gender: 1,
  description: `第${id}张纸条`,
  ...fields,
});
/**
 * Sender ids start from 200, apart from both the barrage ids and the throwers' ids.
 */
const barrage = (id: number) => ({
  id,
  content: `弹幕${id}`,
  avatar: `https://cdn.example/b${id}.png`,
  user_id: 200 + id,
  nickname: `发送者${id}`,
  // Odd ids are women's.
  gender: id % 2 === 1 ? 1 : 0,
  create_time: '2025/01/01 08:00',
});

/**
 * A route that returns undefined leaves its request open; a test can keep the request and answer
 * it later.
 */
type Route = (body: Record<string, unknown>, req: FakeRequest) => FakeAnswer | undefined;
const ok = (data: unknown, msg = 'ok') => reply({ code: 1, msg, data });

function open(
  opts: { now?: number; random?: () => number; routes?: Record<string, Route>; userinfo?: object } = {},
) {
  // The store is filled before the screen exists, so it starts signed in. Without `now`, the fake
  // platform picks the time.
  const fake = createFakePlatform({ store: { token: 't1', userinfo: opts.userinfo ?? me }, now: opts.now });
  const routes: Record<string, Route> = {
    'Other/getdrifbolst': () => ok([bottle(1), bottle(2)]),
    'other/getdrifbonums': () => ok(3),
    'Other/getbarrage': () => ok([]),
    ...opts.routes,
  };
  // The route is looked up by what follows "/api/" in the address, and a path with no route stays
  // unanswered.
  fake.http.handler = (req) => {
    const route = routes[req.url.split('/api/')[1] ?? ''];
    return route ? route(req.json() as Record<string, unknown>, req) : undefined;
  };
  // The random source is passed in only when a test needs fixed draws.
  const screen = createIndexScreen(
    createAppContext(fake, settings),
    opts.random ? { random: opts.random } : {},
  );
  const strip: BarrageRecord[] = [];
  screen.onLoad?.({});
  screen.onShow?.();
  screen.attachStrip({ add: (record) => strip.push(record) });
  // Bodies come in the order of sending, so tests can compare whole histories or use the length as
  // a counter.
  const sent = (path: string) =>
    fake.http.requests.filter((r) => r.url.endsWith(`/api/${path}`)).map((r) => r.json());
  return { fake, screen, strip, routes, sent };
}

/** A small deterministic random source. */
function seeded(seed: number): () => number {
  // A linear congruential step: seed 3 gives 3310558080, which modulo 2147483648 is 1163074432, so
  // the first value is about 0.54. Results stay in 0 to below 1, as with `Math.random`.
  let x = seed;
  return () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648;
}

describe('bottle placement', () => {
  // The first draw times 340 is the top and the second times 750 the left. A top above 300 moves
  // up by 60, a left below 50 moves right by 50, and a left above 700 moves left by 50. So 301
  // becomes 241 and 701 becomes 651, while the limits themselves stay.
  it.each([
    ['the top-left corner moves off the left edge', [0, 0], { top: 0, left: 50 }],
    [
      'the far corner moves up and off the right edge',
      [0.999, 0.999],
      { top: 339.66 - 60, left: 749.25 - 50 },
    ],
    ['300 and 50 exactly stay', [300 / 340, 50 / 750], { top: 300, left: 50 }],
    ['just past 300 and 700', [301 / 340, 701 / 750], { top: 241, left: 651 }],
  ])('%s', (_case, [r1, r2], expected) => {
    const draws = [r1, r2];
    const place = placeBottle(() => draws.shift() ?? 0);
    // Products such as 0.999 * 340 are not exact in floating point, so the comparison allows a
    // small difference.
    expect(place.top).toBeCloseTo(expected.top, 6);
    expect(place.left).toBeCloseTo(expected.left, 6);
  });

  it('places every bottle of a reply within the sea, with its own rinum per request', async () => {
    const many = Array.from({ length: 300 }, (_, i) => bottle(i + 1));
    const { fake, screen, sent } = open({
      random: seeded(3),
      routes: { 'Other/getdrifbolst': () => ok(many) },
    });
    await fake.flush();
    // `open` has already shown the screen once. The second show loads again, and the length of 300
    // proves that a reply replaces the list instead of adding to it.
    screen.onShow?.();
    await fake.flush();
    expect(screen.state.glassList).toHaveLength(300);
    for (const { offset } of screen.state.glassList) {
      expect(offset.top).toBeGreaterThanOrEqual(0);
      expect(offset.top).toBeLessThanOrEqual(300);
      expect(offset.left).toBeGreaterThanOrEqual(50);
      expect(offset.left).toBeLessThanOrEqual(700);
    }
    const rinums = sent('Other/getdrifbolst').map((body) => (body as { rinum: unknown }).rinum);
    expect(rinums).toHaveLength(2);
    // The value is drawn at random, so the test checks its range of 1 to 5 and not one fixed
    // number.
    for (const rinum of rinums) expect([1, 2, 3, 4, 5]).toContain(rinum);
  });
});

describe('refresh countdown', () => {
  let tz: string | undefined;
  beforeAll(() => {
    tz = process.env.TZ;
    // Local midnight depends on the process's time zone. Pinning it to Shanghai, eight hours ahead
    // of UTC, makes the expected waits the same on machines in other zones.
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  // Months count from 0 in `Date.UTC`, so 2 is March. In the first row 29.6 seconds really remain,
  // but dropping the 400 ms from the current time gives 30,000. In the last, 07:00 UTC is 15:00
  // local, nine hours before midnight.
  it.each([
    // 23:59:30.400 local: the part second is cut off.
    ['just before midnight', Date.UTC(2025, 2, 10, 15, 59, 30, 400), 30_000],
    // 00:00:05 local, still the previous day in UTC.
    ['just after midnight', Date.UTC(2025, 2, 10, 16, 0, 5), 86_395_000],
    ['mid-afternoon', Date.UTC(2025, 2, 10, 7, 0, 0), 9 * 3_600_000],
  ])('no picks left %s counts down to local midnight', async (_case, now, expected) => {
    // Zero picks left is what turns the countdown on; the bottles' own reply has no say in it.
    const { fake, screen } = open({ now, routes: { 'other/getdrifbonums': () => ok(0) } });
    await fake.flush();
    expect(screen.state.showCount).toBe(true);
    expect(screen.state.timestamp).toBe(expected);
  });

  // In the second row 08:00 UTC is midnight in Los Angeles, still at UTC-8. The next midnight
  // falls at UTC-7, which is 07:00 UTC, hence 23 hours. Adding a fixed day would miss this.
  it.each([
    // The phone in Berlin (TZ below), the service in Shanghai: 23:59:30 there.
    ['Europe/Berlin', 'Asia/Shanghai', Date.UTC(2025, 2, 10, 15, 59, 30, 400), 30_000],
    // A service in Los Angeles on the day its clocks go forward: that midnight is 23 hours away.
    ['Asia/Shanghai', 'America/Los_Angeles', Date.UTC(2025, 2, 9, 8, 0, 0), 23 * 3_600_000],
    // A zone the phone does not know: the phone's own midnight (00:00:05 in Shanghai).
    ['Asia/Shanghai', 'Mars/Olympus', Date.UTC(2025, 2, 10, 16, 0, 5), 86_395_000],
  ])('a phone in %s counts down to the midnight of the service in %s', async (phone, zone, now, expected) => {
    // The phone's zone is changed before the screen opens, since the countdown is worked out from
    // the reply on. The `finally` restores Shanghai even after a failed expectation, so the later
    // tests keep their zone.
    process.env.TZ = phone;
    try {
      const { fake, screen } = open({
        now,
        userinfo: { ...me, time_zone: zone },
        routes: { 'other/getdrifbonums': () => ok(0) },
      });
      await fake.flush();
      expect(screen.state.timestamp).toBe(expected);
    } finally {
      process.env.TZ = 'Asia/Shanghai';
    }
  });

  // -1 must not be taken for "none left": a test for "not above zero" would wrongly start the
  // countdown here.
  it.each([-1, 2])('%i picks left shows no countdown', async (left) => {
    const { fake, screen } = open({ routes: { 'other/getdrifbonums': () => ok(left) } });
    await fake.flush();
    expect(screen.state.showCount).toBe(false);
  });

  it('ends at midnight, then reloads the bottles and asks for the picks again', async () => {
    const { fake, screen, sent } = open({
      now: Date.UTC(2025, 2, 10, 15, 59, 15),
      routes: { 'other/getdrifbonums': () => ok(0) },
    });
    await fake.flush();
    const data = timeDataOf(0);
    // The real countdown runs on the fake clock and reads the screen's `timestamp` through the
    // getter. It writes the parts of the time into `data`, which `countText` then formats.
    const timer = createCountdown(
      fake.timers,
      () => ({ time: screen.state.timestamp, autoStart: true }),
      { change: () => undefined, finish: () => screen.countdownEnd() },
      data,
    );
    timer.reset();
    expect(screen.countText(data)).toBe('00:00:45后可刷新');
    // Opening the screen has already sent both requests, so the checks compare with these counts
    // instead of with fixed totals.
    const before = { bottles: sent('Other/getdrifbolst').length, picks: sent('other/getdrifbonums').length };
    // After 44 of the 45 seconds nothing may reload yet; the next second brings midnight.
    await fake.timers.advance(44_000);
    expect(sent('Other/getdrifbolst')).toHaveLength(before.bottles);
    await fake.timers.advance(1000);
    expect(new Date(fake.timers.now()).getHours()).toBe(0);
    expect(sent('Other/getdrifbolst')).toHaveLength(before.bottles + 1);
    expect(sent('other/getdrifbonums')).toHaveLength(before.picks + 1);
    // The picks are still 0 in this fake, so a new countdown begins. At exactly midnight it must
    // run a whole day, not zero.
    expect(screen.state.timestamp).toBe(86_400_000);
  });
});

describe('barrage feed', () => {
  it('starts polling before the first batch, then follows the last id of the latest non-empty reply', async () => {
    let first: FakeRequest | undefined;
    // One entry is used per poll. Once they run out the route answers with an empty list, which
    // must leave the cursor where it is.
    const polls: unknown[][] = [[barrage(7), barrage(8)], [], [barrage(9)]];
    const { fake, strip, sent, screen } = open({
      routes: {
        'Other/getbarrage': (body, req) => {
          // The first batch is held back unanswered, so the polls get ahead of it.
          if (body.type === 1) return void (first = req);
          return ok(polls.shift() ?? []);
        },
      },
    });
    await fake.timers.advance(POLL_MS);
    // The first poll has set the cursor to 8 by now; this late answer sets it to 6. The next two
    // polls therefore ask from 6, and the second of them brings 9.
    first?.answer(ok([barrage(5), barrage(6)]));
    for (let i = 0; i < 4; i++) await fake.timers.advance(POLL_MS);

    // The late first batch moves the cursor back to its own last id: the latest reply wins.
    expect(sent('Other/getbarrage')).toEqual([
      { type: 1 },
      { type: 2 },
      { type: 2, id: 6 },
      { type: 2, id: 6 },
      { type: 2, id: 9 },
      { type: 2, id: 9 },
    ]);
    expect(screen.state.lastId).toBe(9);
    // The strip keeps the order of arrival, not of ids: the polled 7 and 8 stand before the first
    // batch's 5 and 6.
    expect(strip.map((r) => r.item.text)).toEqual(['弹幕7', '弹幕8', '弹幕5', '弹幕6', '弹幕9']);
    // Entries carry the whole record, first batch and polls alike, so a tap shows the sender.
    expect(strip[2]?.item).toEqual({ ...barrage(5), text: '弹幕5' });
    expect(strip[0]?.item).toEqual({ ...barrage(7), text: '弹幕7' });
  });

  it('keeps polling through refusals, and a 401 stops it for good', async () => {
    const answers: FakeAnswer[] = [
      reply({ code: 0, msg: '忙', data: null }),
      reply({ code: 401, msg: '请登录', data: null }),
    ];
    const { fake, sent, screen } = open({
      routes: { 'Other/getbarrage': (body) => (body.type === 1 ? ok([]) : answers.shift()) },
    });
    await fake.timers.advance(POLL_MS * 2);
    // The three are the first batch, the refused poll and the poll answered with 401. The refusal
    // alone did not end the polling, or the third would be absent.
    expect(sent('Other/getbarrage')).toHaveLength(3);
    await fake.timers.advance(POLL_MS * 10);
    expect(sent('Other/getbarrage')).toHaveLength(3);
    expect(screen.state.timeOutIN).toBeUndefined();
    // No timer at all may remain, since a leftover one could start the polling again.
    expect(fake.timers.scheduled()).toEqual([]);
  });

  it('offline, pauses without a dialog and resumes at once when the network is back', async () => {
    const { fake, sent, screen, strip } = open();
    await fake.timers.advance(POLL_MS);
    fake.network.set(false);
    // Replacing the handler overrules all the routes, so whatever is asked from here on fails.
    fake.http.handler = () => failure('request:fail Failed to fetch');
    await fake.timers.advance(POLL_MS);
    // The poll that met the failure is already in this count. The minute that follows must add
    // nothing, not even spaced retries.
    const whileDown = sent('Other/getbarrage').length;
    await fake.timers.advance(60_000);
    expect(sent('Other/getbarrage')).toHaveLength(whileDown);
    expect(fake.feedback.modals).toEqual([]);

    fake.http.handler = () => ok([barrage(9)]);
    fake.network.set(true);
    // Only a flush, with no advance of the clock: the request must come from the network event
    // itself and not from a timer.
    await fake.flush();
    expect(sent('Other/getbarrage')).toHaveLength(whileDown + 1);
    expect(strip.map((r) => r.item.text)).toEqual(['弹幕9']);
    await fake.timers.advance(POLL_MS);
    // The entry that arrived on resuming moves the cursor, and the ordinary polling interval is
    // back in force.
    expect(sent('Other/getbarrage').at(-1)).toEqual({ type: 2, id: 9 });
    expect(screen.state.timeOutIN).toBeDefined();
  });

  it('with the network up but the service away, tries again after waits that double', async () => {
    const { fake, sent } = open();
    // The network still counts as up here, so no network event will come to restart the polling;
    // the feed has to retry by its own timer.
    fake.http.handler = () => failure();
    await fake.flush();
    const times: number[] = [];
    const start = fake.timers.now();
    // Steps of half a second note when the count of requests rises. The waits add up to 1, 3 and 7
    // times `RETRY_MS`; the next one, 32 seconds, would end beyond the 40 seconds watched.
    for (let t = 0; t < 40_000; t += 500) {
      const before = sent('Other/getbarrage').length;
      await fake.timers.advance(500);
      if (sent('Other/getbarrage').length > before) times.push(fake.timers.now() - start);
    }
    // The first poll fails; the waits after it are 4 s, 8 s, 16 s.
    expect(times).toEqual([POLL_MS, POLL_MS + RETRY_MS, POLL_MS + RETRY_MS * 3, POLL_MS + RETRY_MS * 7]);
    expect(fake.feedback.modals).toEqual([]);
  });

  it('sends a poll without the token once the sign-in is gone, and stops on its 401', async () => {
    const { fake, sent } = open({
      routes: {
        'Other/getbarrage': (body, req) =>
          body.type === 1
            ? ok([])
            : reply(
                req.headers.token ? { code: 1, msg: '', data: [] } : { code: 401, msg: '请登录', data: null },
              ),
      },
    });
    await fake.timers.advance(POLL_MS);
    fake.store.remove('token');
    await fake.timers.advance(POLL_MS * 5);
    // `sent` gives bodies alone, and this test needs the headers. The first two requests are the
    // first batch and one poll with the token; the third has none.
    const polls = fake.http.requests.filter((r) => r.url.endsWith('/api/Other/getbarrage'));
    expect(polls.map((r) => r.headers.token)).toEqual(['t1', 't1', undefined]);
    expect(sent('Other/getbarrage')).toHaveLength(3);
    // The 401 also sends the user to the sign-in page.
    expect(fake.nav.log).toContainEqual({ kind: 'reLaunch', url: '/pages/login/oauth' });
  });

  // `index` picks the entry from the strip: 0 came with the first batch, 1 with a poll. Both must
  // carry enough of the record to fill the card without another request.
  it.each([
    ['a first-batch entry, a woman’s', 0, 5, '/static/myImg/gender.png'],
    ['a polled entry, a man’s', 1, 6, '/static/personlInfoImg/boy.png'],
  ])('tapping %s shows its sender and its own text in the bottle popup', async (_case, index, n, mark) => {
    const { fake, strip, screen } = open({
      routes: { 'Other/getbarrage': (body) => ok(body.type === 1 ? [barrage(5)] : [barrage(6)]) },
    });
    await fake.timers.advance(POLL_MS);
    const item = strip[index]?.item;
    if (!item) throw new Error('no entry');
    screen.look(item);
    expect(screen.state.show2).toBe(true);
    expect(screen.state.card).toMatchObject({
      nickname: `发送者${n}`,
      idText: `ID：${200 + n}`,
      avatar: item.avatar,
      note: `弹幕${n}`,
      genderMark: mark,
    });
  });
});

describe('bottles and pop-ups', () => {
  it('a refused pick shows the message and keeps the bottle; a granted one opens it', async () => {
    let allow = false;
    const { fake, screen, sent } = open({
      routes: {
        'User/user_fisbot': () =>
          allow ? ok(null) : reply({ code: 0, msg: '今日捞瓶次数已用完', data: null }),
      },
    });
    await fake.flush();
    // The bottle is kept by reference, because the refusal leaves it in the sea and the same one
    // is tried again.
    const second = screen.state.glassList[1]!;
    screen.getIt(second, 1);
    await fake.flush();
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: '今日捞瓶次数已用完', icon: 'none' });
    expect(screen.state.glassList.map((b) => b.id)).toEqual([1, 2]);
    expect(screen.state.show2).toBe(false);

    allow = true;
    // Counted after the refusal, so the one extra request below belongs to the granted pick alone.
    const picks = sent('other/getdrifbonums').length;
    screen.getIt(second, 1);
    await fake.flush();
    expect(sent('User/user_fisbot')).toEqual([{ id: 2 }, { id: 2 }]);
    expect(screen.state.glassList.map((b) => b.id)).toEqual([1]);
    expect(screen.state.show2).toBe(true);
    // The frame's path is relative in the record and gets the host from `settings`; gender 1
    // selects the woman's mark.
    expect(screen.state.card).toMatchObject({
      nickname: '瓶主2',
      idText: 'ID：102',
      note: '第2张纸条',
      genderMark: '/static/myImg/gender.png',
      frame: 'http://localhost:8080/uploads/frame/f.png',
    });
    expect(sent('other/getdrifbonums')).toHaveLength(picks + 1);
  });

  it('says the sea is empty only once a sea came back without bottles', async () => {
    let pending: FakeRequest | undefined;
    // The request is held open to look at the state before an answer: an empty list at that point
    // means "not known yet", not "empty".
    const { fake, screen } = open({ routes: { 'Other/getdrifbolst': (_b, req) => void (pending = req) } });
    await fake.flush();
    expect(screen.state.seaEmpty).toBe(false);
    pending?.answer(ok([]));
    await fake.flush();
    expect(screen.state.seaEmpty).toBe(true);
    fake.http.handler = () => ok([bottle(1)]);
    screen.onShow?.();
    await fake.flush();
    expect(screen.state.seaEmpty).toBe(false);
  });

  it('"回复" opens the chat with the thrower under exactly roomId, name and avatar', async () => {
    const { fake, screen } = open({ routes: { 'User/user_fisbot': () => ok(null) } });
    await fake.flush();
    screen.getIt(screen.state.glassList[0]!, 0);
    await fake.flush();
    screen.reply();
    const url = fake.nav.log.at(-1)?.url ?? '';
    // `roomId` is the thrower's user id, 101, not the bottle's id. The avatar's own "&v=2" must
    // come back as part of the avatar and not as a parameter.
    expect(parseAddress(url)).toMatchObject({
      path: 'pages/chat/chat',
      params: { roomId: '101', name: '瓶主1', avatar: 'https://cdn.example/a1.png?size=1&v=2' },
    });
    expect(Object.keys(parseAddress(url).params)).toEqual(['roomId', 'name', 'avatar']);
    expect(screen.state.show2).toBe(false);
  });

  it('a chat started by "回复" shows the bottle it came from, the latest of that thrower; a barrage entry\'s does not', async () => {
    const { fake, screen } = open({
      routes: {
        'Other/getdrifbolst': () =>
          ok([bottle(1), bottle(2, { user_id: 101, description: '又一张纸条' }), bottle(3)]),
        'User/user_fisbot': () => ok(null),
      },
    });
    await fake.flush();
    // A new chat screen is set up for each look, on the same fake platform. The note can therefore
    // reach it only through what the platform keeps, its store.
    const chatWith = (roomId: string) => {
      const chat = chatSetup(createAppContext(fake, settings));
      chat.onLoad?.({ roomId });
      return chat.state.bottle;
    };
    screen.getIt(screen.state.glassList[0]!, 0);
    await fake.flush();
    screen.reply();
    expect(chatWith('101')).toBe('第1张纸条');
    // The first bottle left the list when it was picked, so index 0 is now bottle 2, from the same
    // thrower. Its note takes the place of the earlier one.
    screen.getIt(screen.state.glassList[0]!, 0);
    await fake.flush();
    screen.reply();
    expect(chatWith('101')).toBe('又一张纸条');
    // Bottle 3 was never picked up, so a chat with its thrower shows no note.
    expect(chatWith('103')).toBe('');

    screen.look({ ...barrage(5), text: '弹幕5' });
    screen.reply();
    expect(chatWith('205')).toBe('');
    // Logging out clears the store, and the bottles with it.
    fake.store.clear();
    expect(chatWith('101')).toBe('');
  });

  it('"举报" opens the report on the thrower; "拉黑" blacklists them for real and takes their bottles off the sea', async () => {
    // The first request to blacklist is refused and the second granted; `shift` hands the answers
    // out in that order.
    const answers = [reply({ code: 0, msg: '该用户不存在', data: null }), ok(null, '拉黑成功')];
    const { fake, screen, sent } = open({
      routes: {
        'Other/getdrifbolst': () => ok([bottle(1), bottle(2), bottle(3, { user_id: 102 }), bottle(4)]),
        'User/user_fisbot': () => ok(null),
        'Center/setblacklst': () => answers.shift(),
      },
    });
    await fake.flush();
    screen.getIt(screen.state.glassList[0]!, 0);
    await fake.flush();
    screen.report();
    expect(screen.state.show2).toBe(false);
    expect(fake.nav.log.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/plaza/report?id=101&type=user' });
    // Bottle 1 is gone after the first pick, so this opens bottle 2, thrown by user 102.
    screen.getIt(screen.state.glassList[0]!, 0);
    await fake.flush();
    screen.block();
    await fake.flush();
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: '该用户不存在', icon: 'none' });
    // After a refusal the popup must stay open, so that the user can try again from the same card.
    expect(screen.state.show2).toBe(true);
    screen.block();
    await fake.flush();
    expect(sent('Center/setblacklst')).toEqual([
      { to_uid: 102, type: 1 },
      { to_uid: 102, type: 1 },
    ]);
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: '拉黑成功', icon: 'success' });
    expect(screen.state.show2).toBe(false);
    // Bottle 3 goes too, because it has the same thrower as the blocked bottle 2; matching by
    // bottle id would leave it in the sea.
    expect(screen.state.glassList.map((b) => b.user_id)).toEqual([104]);
  });

  // Both ways of closing the popup must follow the same rule. `as const` keeps the names as
  // literal types, so `screen[close]` is known to be a method.
  it.each(['throwBack', 'reply'] as const)(
    '%s loads new bottles only once the sea is empty',
    async (close) => {
      const { fake, screen, sent } = open({ routes: { 'User/user_fisbot': () => ok(null) } });
      await fake.flush();
      const loads = () => sent('Other/getdrifbolst').length;
      const start = loads();
      screen.getIt(screen.state.glassList[0]!, 0);
      await fake.flush();
      screen[close]();
      // One of the two bottles is still in the sea, so closing must not load and replace it.
      expect(loads()).toBe(start);
      screen.getIt(screen.state.glassList[0]!, 0);
      await fake.flush();
      expect(screen.state.glassList).toEqual([]);
      screen[close]();
      await fake.flush();
      // With the second pick the sea is empty, so this close asks once for a new one.
      expect(loads()).toBe(start + 1);
      expect(screen.state.glassList).toHaveLength(2);
    },
  );

  it('a throw closes the pop-up, sends the note as it stands, and keeps it for next time', async () => {
    const { fake, screen, sent } = open({
      routes: { 'Other/drifbottle': () => reply({ code: 0, msg: '请输入内容', data: null }) },
    });
    screen.openThrow();
    screen.setValue1('海的那边是什么');
    screen.throwIt();
    await fake.flush();
    // The pop-up closes although the service refuses the note. That makes keeping the text in
    // `value1` matter: the user can reopen it and carry on.
    expect(screen.state.show).toBe(false);
    expect(sent('Other/drifbottle')).toEqual([{ description: '海的那边是什么' }]);
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: '请输入内容', icon: 'none' });
    screen.openThrow();
    expect(screen.state.value1).toBe('海的那边是什么');
  });

  it('a sent barrage closes the sheet and clears the text; a failed or refused send keeps both', async () => {
    // The three sends meet, in order, a failed request, a refusal by the service and a success.
    // The text typed once must last through the first two.
    const answers = [
      failure('request:fail'),
      reply({ code: 0, msg: '弹幕不能超过50字', data: null }),
      ok(null, '发送成功'),
    ];
    const { fake, screen } = open({ routes: { 'Other/release_barrage': () => answers.shift() } });
    screen.openSheet();
    screen.setMsg('大家好');
    screen.sendBarrage();
    await fake.flush();
    expect(screen.state).toMatchObject({ show3: true, msg: '大家好' });
    screen.sendBarrage();
    await fake.flush();
    expect(screen.state).toMatchObject({ show3: true, msg: '大家好' });
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: '弹幕不能超过50字', icon: 'none' });
    screen.sendBarrage();
    await fake.flush();
    expect(screen.state).toMatchObject({ show3: false, msg: '' });
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: '发送成功', icon: 'none' });
  });

  it.each([
    [
      'the operators keep texts: they lead the bar',
      ['新版本上线', '周末活动'],
      ['新版本上线', '周末活动', '阿蓝送出玫瑰X1'],
    ],
    ['they keep none: the sample stays', [], ['小海豚送出爱心飞机X1', '阿蓝送出玫瑰X1']],
  ])(
    'shows the service notice bar before the gift notices (%s), again on every show',
    async (_, texts, shown) => {
      // The route reads `bar` at each request, so assigning it later changes what the next show
      // receives.
      let bar: string[] = ['旧公告一', '旧公告二', '旧公告三'];
      const { fake, screen } = open({ routes: { 'Other/noticebar': () => ok(bar) } });
      await fake.flush();
      fake.events.emit('new_gift', { msg: { type: 'giftplay', msg: '阿蓝送出玫瑰X1' } });
      expect(screen.state.noticeList).toEqual(['旧公告一', '旧公告二', '旧公告三', '阿蓝送出玫瑰X1']);
      bar = texts;
      // The new show replaces the service's part of the list and keeps the gift notice behind it.
      // With an empty reply the three old texts go as well and the sample returns.
      screen.onShow?.();
      await fake.flush();
      expect(screen.state.noticeList).toEqual(shown);
    },
  );

  it('appends gift notices while it lives, and hides the platform tab bar on every show', () => {
    const { fake, screen } = open();
    fake.events.emit('new_gift', { msg: { type: 'giftplay', msg: '阿蓝送出玫瑰X1' } });
    // The notice bar has no route here and stays unanswered, so the list still begins with the
    // sample.
    expect(screen.state.noticeList).toEqual(['小海豚送出爱心飞机X1', '阿蓝送出玫瑰X1']);
    screen.nextNotice();
    expect(screen.state.notice).toBe('阿蓝送出玫瑰X1');
    expect(fake.tabBar.hidden).toBe(true);
    // Unloading must end the subscription to "new_gift"; otherwise the event sent next would make
    // the list three long.
    screen.onUnload?.();
    fake.events.emit('new_gift', { msg: { type: 'giftplay', msg: '又一条' } });
    expect(screen.state.noticeList).toHaveLength(2);
  });
});
