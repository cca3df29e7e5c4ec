/*
 * Drives the "more" panel's picture, location and dice entries, and taps on picture, location and
 * flash bubbles, through a whole chat on a fake platform. Tests queue what a picker returns or
 * hold an answer back, run the action, flush, and then compare what the fake recorded with the
 * frames sent and the screen's state. Held answers and stepped timers expose the moments in
 * between, such as a spinner still showing or a picture about to close. Each test opens its own
 * chat; the one thing replaced globally is `Math.random`, which is restored after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeImage, reply } from '../../platform/fake';
import { FLASH_VIEW_MS } from './flash';
import { LOCATING } from './media';
import { LOCATION_PIC } from '@brinevo/protocol';
import { ME, PEER, T0, message, openChat, type OpenChat } from './testKit';

const sentOf = (chat: OpenChat, type: string) => chat.frames().filter((f) => f.type === type);
const entry = (chat: OpenChat, action: string) => chat.screen.moreEntries.find((e) => e.action === action)!;
/**
 * Finds the row by its message id rather than its place in the list; calling it again after an
 * action reads the row's current state.
 */
const rowOf = (chat: OpenChat, id: number) => chat.screen.state.rows.find((r) => r.record.id === id)!;

// The dice tests fix `Math.random`; without this the fixed value would leak into the tests that
// follow.
afterEach(() => vi.restoreAllMocks());

describe('pictures', () => {
  it.each([
    ['album', 'android.permission.READ_EXTERNAL_STORAGE'],
    ['camera', 'android.permission.CAMERA'],
  ] as const)('from the %s: each picture is uploaded and sent on its own', async (source, permission) => {
    const chat = await openChat();
    const { fake } = chat;
    fake.media.queue([fakeImage('a.jpg'), fakeImage('b.jpg'), fakeImage('c.jpg')]);
    // The drawer is opened first, so that finding it closed below proves the pick closed it.
    chat.screen.toggleMore();
    chat.screen.more(entry(chat, source));
    await fake.flush();
    expect(fake.permissions.requests).toEqual([permission]);
    // One pick for up to 9 pictures, although three come back: the splitting into single messages
    // happens after the pick.
    expect(fake.media.picks).toEqual([{ count: 9, sourceType: [source], compressed: true }]);
    expect(chat.screen.state.drawerOpen).toBe(false);
    expect(fake.http.requests.filter((r) => r.kind === 'upload').map((r) => r.url)).toEqual(
      Array(3).fill('http://localhost:8080/api/common/qiupload'),
    );
    // Three frames in the order picked, each with just its own uploaded address as the message.
    expect(sentOf(chat, 'image').map((f) => f.msg)).toEqual(
      ['a.jpg', 'b.jpg', 'c.jpg'].map((n) => `http://localhost:8080/uploads/${n}`),
    );
    expect(fake.feedback.loading).toBeNull();
  });

  it('shows the loading indicator until the upload answers; a refusal shows its msg and sends nothing', async () => {
    const chat = await openChat();
    const { fake } = chat;
    const handler = fake.http.handler;
    // Returning undefined leaves the upload unanswered, which holds the chat in its loading state;
    // other requests still reach the original handler.
    fake.http.handler = (req) => (req.kind === 'upload' ? undefined : handler?.(req));
    fake.media.queue([fakeImage()]);
    chat.screen.more(entry(chat, 'album'));
    await fake.flush();
    expect(fake.feedback.loading).not.toBeNull();

    // The HTTP status is 200 and the refusal lies in the body's code 0, so a check of the status
    // alone would take this upload for a success.
    fake.http
      .pending()[0]
      ?.answer({ status: 200, data: JSON.stringify({ code: 0, msg: '图片过大', data: null }) });
    await fake.flush();
    expect(fake.feedback.loading).toBeNull();
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['图片过大']);
    expect(sentOf(chat, 'image')).toEqual([]);
  });

  it('a refused permission opens no picker', async () => {
    const chat = await openChat();
    // The answer is set before the tap because the permission is asked for first; when it is
    // refused, `choosePictures` returns before reaching the picker.
    chat.fake.permissions.answer('android.permission.CAMERA', -1);
    chat.screen.more(entry(chat, 'camera'));
    await chat.fake.flush();
    expect(chat.fake.media.picks).toEqual([]);
    expect(chat.fake.feedback.toasts).toEqual([]);
  });

  it('a tapped picture opens the viewer on that one address', async () => {
    const chat = await openChat({
      stored: [message(1, PEER, { type: 'image', msg: 'http://f.example/p1.jpg' })],
    });
    chat.screen.tapBubble(rowOf(chat, 1));
    expect(chat.fake.media.previews).toEqual([{ urls: ['http://f.example/p1.jpg'], current: 0 }]);
  });
});

describe('locations', () => {
  it('sends the chosen place through the text check', async () => {
    const chat = await openChat();
    chat.fake.location.queue({ longitude: 116.3975, latitude: 39.9087, address: '天安门广场' });
    chat.screen.more(entry(chat, 'location'));
    await chat.fake.flush();
    expect(chat.fake.permissions.requests).toEqual(['android.permission.ACCESS_FINE_LOCATION']);
    // The message is JSON text. `pic` is not part of the picker's answer: `chooseLocation` adds
    // the constant itself.
    const [frame] = sentOf(chat, 'location');
    expect(JSON.parse(String(frame?.msg))).toEqual({
      longitude: 116.3975,
      latitude: 39.9087,
      address: '天安门广场',
      pic: LOCATION_PIC,
    });
  });

  it("the picker names spots through the service's lookup, and a spot without a name is no failure", async () => {
    const chat = await openChat();
    // Replies by "longitude,latitude", the key the handler below builds from the request: a named
    // spot, a success without data, and a refusal.
    const names: Record<string, unknown> = {
      '120.15,30.27': {
        code: 1,
        msg: 'ok',
        data: { address: '浙江省杭州市', province: '浙江省', city: '杭州市', district: '' },
      },
      '-150,10': { code: 1, msg: 'ok', data: null },
      '0,0': { code: 0, msg: '暂时无法获取地址，请稍后再试', data: null },
    };
    const served = chat.fake.http.handler;
    chat.fake.http.handler = (req) => {
      if (!req.url.endsWith('/Other/getaddress')) return served?.(req);
      const { longitude, latitude } = req.json() as { longitude: number; latitude: number };
      return reply(names[`${longitude},${latitude}`]);
    };
    chat.screen.more(entry(chat, 'location'));
    await chat.fake.flush();
    // No place is queued, so this pick sends nothing; it serves to get hold of the lookup function
    // that the chat hands to the picker.
    const lookup = chat.fake.location.lookup!;
    expect(await lookup({ longitude: 120.15, latitude: 30.27 })).toBe('浙江省杭州市');
    expect(await lookup({ longitude: -150, latitude: 10 })).toBeNull();
    // A refused lookup also gives null, and its message must not reach the user, as the empty
    // toast list at the end checks.
    expect(await lookup({ longitude: 0, latitude: 0 })).toBeNull();
    const asked = chat.requests('Other/getaddress');
    // The third request matters for zeros: a coordinate of 0 is a real value and must be sent, not
    // dropped as missing.
    expect(asked.map((r) => r.json())).toEqual([
      { longitude: 120.15, latitude: 30.27 },
      { longitude: -150, latitude: 10 },
      { longitude: 0, latitude: 0 },
    ]);
    expect(asked.every((r) => r.headers.token === 't-7')).toBe(true);
    expect(chat.fake.feedback.toasts).toEqual([]);
  });

  it('a cancelled picker sends nothing', async () => {
    const chat = await openChat();
    chat.screen.more(entry(chat, 'location'));
    await chat.fake.flush();
    // Shows that the picker did open, so the empty result comes from cancelling and not from a
    // refused permission.
    expect(chat.fake.location.picks).toBe(1);
    expect(chat.requests('Other/text')).toEqual([]);
  });

  const stored = message(3, PEER, {
    type: 'location',
    msg: JSON.stringify({ longitude: 120.1551, latitude: 30.2741, address: '西湖', pic: LOCATION_PIC }),
  });
  // What should remain of the stored message once it is read: the place without its `pic`.
  const westLake = { longitude: 120.1551, latitude: 30.2741, address: '西湖' };

  it('a tapped location asks for the position once, with a spinner, and opens the map at the stored place', async () => {
    const chat = await openChat({ stored: [stored] });
    const row = rowOf(chat, 3);
    expect(row.bubble).toEqual({ kind: 'location', place: westLake });
    // Keeps the position read pending until `release` is called, so the spinner can be seen and
    // the map checked as still closed.
    const release = chat.fake.location.holdPosition();
    chat.screen.tapBubble(row);
    await chat.fake.flush();
    expect(chat.fake.feedback.loading).toEqual({ title: LOCATING });
    expect(chat.fake.location.opened).toEqual([]);

    release();
    await chat.fake.flush();
    expect(chat.fake.feedback.loading).toBeNull();
    // The viewer gets the position already read, for the distance: no second request.
    expect(chat.fake.location.opened).toEqual([
      { place: westLake, here: { longitude: 121.4737, latitude: 31.2304 } },
    ]);
    expect(chat.fake.location.positionRequests).toBe(1);
  });

  it('without a current position the map stays closed and the spinner goes', async () => {
    const chat = await openChat({ stored: [stored] });
    // Leaves the device without a position, so the read fails: `openLocation` returns from its
    // catch without opening the map, and its finally block still hides the spinner.
    chat.fake.location.position = null;
    chat.screen.tapBubble(rowOf(chat, 3));
    await chat.fake.flush();
    expect(chat.fake.location.opened).toEqual([]);
    expect(chat.fake.feedback.loading).toBeNull();
  });

  it('a chat closed while the position is awaited opens no map', async () => {
    const chat = await openChat({ stored: [stored] });
    const release = chat.fake.location.holdPosition();
    chat.screen.tapBubble(rowOf(chat, 3));
    await chat.fake.flush();
    // The chat closes while the read is pending. The spinner is hidden as soon as the read
    // settles, before the check for a closed chat, so it goes even though no map opens.
    chat.screen.onUnload?.();
    release();
    await chat.fake.flush();
    expect(chat.fake.location.opened).toEqual([]);
    expect(chat.fake.feedback.loading).toBeNull();
  });
});

describe('dice', () => {
  // The face is 1 + floor(random × 6): 0 gives 1, 0.5 gives 1 + 3 = 4, and 0.999999 gives 1 + 5 =
  // 6, so both ends of the range are covered.
  it.each([
    [0, 1],
    [0.5, 4],
    [0.999999, 6],
  ])('a random %s rolls %s and goes out directly as a "game" frame', async (random, face) => {
    // The spy must be in place before the chat opens: `createMedia` takes `Math.random` as a
    // default argument and keeps that function, so a later spy would go unnoticed.
    vi.spyOn(Math, 'random').mockReturnValue(random);
    const chat = await openChat();
    chat.screen.more(entry(chat, 'dice'));
    // No flush is needed, since the frame goes out within the tap itself. Its message is the face
    // as a number, not text.
    expect(chat.frames()).toEqual([{ type: 'game', user_id: ME, to_uid: PEER, msg: face, time: T0 }]);
    expect(chat.requests('Other/text')).toEqual([]);
  });
});

describe('flash pictures', () => {
  it.each([
    ['the peer', PEER],
    ['the user', ME],
  ])('one from %s is viewable once for 5 s, then reported and shown as viewed', async (_case, from) => {
    const chat = await openChat({
      stored: [message(4, from, { type: 'shan', msg: 'http://f.example/s.jpg', shan_status: 0 })],
    });
    const { fake, screen } = chat;
    expect(rowOf(chat, 4).bubble).toEqual({ kind: 'shan', url: 'http://f.example/s.jpg', viewed: false });

    screen.tapBubble(rowOf(chat, 4));
    expect(screen.state.flash).toEqual({ shown: true, url: 'http://f.example/s.jpg' });
    // Stops 1 ms short of the viewing time to show that nothing is reported early; the next
    // millisecond closes the picture and sends the report.
    await fake.timers.advance(FLASH_VIEW_MS - 1);
    expect(sentOf(chat, 'shan_look')).toEqual([]);
    await fake.timers.advance(1);
    expect(screen.state.flash.shown).toBe(false);
    const [look] = sentOf(chat, 'shan_look');
    // Checked separately because `toEqual` ignores key order, and this pins the order of the
    // frame's fields.
    expect(Object.keys(look ?? {})).toEqual(['user_id', 'to_uid', 'id', 'type', 'time']);
    // Frame times are in seconds, so the 5000 ms of viewing put the report at T0 + 5.
    expect(look).toEqual({ user_id: ME, to_uid: PEER, id: 4, type: 'shan_look', time: T0 + 5 });
    expect(rowOf(chat, 4).bubble).toMatchObject({ viewed: true });

    screen.tapBubble(rowOf(chat, 4));
    expect(screen.state.flash.shown).toBe(false);
    // A full viewing time passes again after the second tap, so a wrongly started second view
    // would have sent its report by now.
    await fake.timers.advance(FLASH_VIEW_MS);
    expect(sentOf(chat, 'shan_look')).toHaveLength(1);
  });

  it('one viewed before opens nothing and shows the viewed picture', async () => {
    const chat = await openChat({
      stored: [message(5, PEER, { type: 'shan', msg: 'http://f.example/s.jpg', shan_status: 1 })],
    });
    chat.screen.tapBubble(rowOf(chat, 5));
    expect(chat.screen.state.flash.shown).toBe(false);
    expect(rowOf(chat, 5).bubble).toMatchObject({ viewed: true });
  });
});
