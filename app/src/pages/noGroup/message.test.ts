/*
 * Drives the conversation list screen against a fake platform whose HTTP handler is swapped as a
 * test goes on. `open` builds platform, context and screen, and its `sent` filters the recorded
 * requests by path. Requests are recorded at once but their replies land during `fake.flush()`, so
 * a test acts, flushes, then reads the screen state, badges, toasts or navigation log. Checks
 * placed before a flush show what the screen does without waiting for the service.
 */
import type { ChatMessageFrame, ConversationRow } from '@brinevo/protocol';
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, reply, type FakeAnswer, type FakePlatform } from '../../platform/fake';
import { CLEAR_QUESTION, setup } from './message';

const settings = loadAppSettings('https://brinevo.example', {});

const convo = (fields: Partial<ConversationRow> = {}): ConversationRow => ({
  receiver: 12,
  nickname: '海风',
  avatar: 'https://cdn.example/a.png',
  toushi: '',
  remsgnum: 0,
  type: 'text',
  msg: '<div>你好</div>',
  is_login: 1,
  ...fields,
});

/** A message from user 30 as the socket client hands it on. */
const hi: ChatMessageFrame = { id: 1, type: 'text', user_id: 30, to_uid: 7, msg: 'hi', time: 1735689600 };

const pathOf = (url: string) => url.split('/api/')[1] ?? url;

/** Answers each path from `answers`; a path without an answer stays pending. */
function serve(fake: FakePlatform, answers: Record<string, () => FakeAnswer>) {
  // The handler is replaced, not merged: a later `serve` must repeat the paths it still wants
  // answered.
  fake.http.handler = (req) => answers[pathOf(req.url)]?.();
}

const ok = (data: unknown) => reply({ code: 1, msg: 'ok', data });

/**
 * `setup` registers the `new_msg` listener but requests nothing, so tests that need rows call
 * `onShow` and flush first.
 */
function open(rows: ConversationRow[] = [convo()], unread = 0) {
  const fake = createFakePlatform({ store: { token: 't1', userinfo: { id: 7 } } });
  serve(fake, {
    'Gtway/get_msglist': () => ok({ resent: rows }),
    'gtway/Unreadmsnum': () => ok(unread),
  });
  const screen = setup(createAppContext(fake, settings));
  const sent = (path: string) => fake.http.requests.filter((r) => pathOf(r.url) === path);
  return { fake, screen, sent };
}

describe('messages tab', () => {
  it('reloads the list and the tab badge on every show and every new message, also while covered', async () => {
    const { fake, screen, sent } = open([convo()], 3);
    screen.onShow?.();
    await fake.flush();
    expect(screen.state.views.map((v) => v.nickname)).toEqual(['海风']);
    // The two threes differ: the argument picks the tab's badge, as in `badges.has(3)` below,
    // while '3' is the unread count given to `open`.
    expect(fake.tabBar.badge(3)).toBe('3');

    // Another screen covers the tab; a message arrives and the list is current on return.
    screen.onHide?.();
    serve(fake, {
      'Gtway/get_msglist': () => ok({ resent: [convo({ receiver: 30, nickname: '新朋友' }), convo()] }),
      'gtway/Unreadmsnum': () => ok(0),
    });
    // The frame's content is not used by the listener, which just reloads; the new row comes from
    // the list reply set up above.
    fake.events.emit('new_msg', { msg: hi });
    await fake.flush();
    expect(sent('Gtway/get_msglist')).toHaveLength(2);
    expect(sent('Gtway/get_msglist')[1]?.json()).toEqual({});
    expect(screen.state.views.map((v) => v.nickname)).toEqual(['新朋友', '海风']);
    // An unread count of 0 removes the badge instead of showing "0".
    expect(fake.tabBar.badges.has(3)).toBe(false);

    screen.onShow?.();
    await fake.flush();
    expect(sent('Gtway/get_msglist')).toHaveLength(3);

    // A relaunch unloads the tab: its listener goes with it.
    screen.onUnload?.();
    fake.events.emit('new_msg', { msg: hi });
    await fake.flush();
    // Still 3, the last one being from `onShow`: `off` was given the same function that `on`
    // received, so the event no longer reaches `reload`.
    expect(sent('Gtway/get_msglist')).toHaveLength(3);
  });

  it('keeps the newest list when two reloads answer out of order', async () => {
    const { fake, screen, sent } = open();
    // Leaving the list path out keeps both list requests pending, so the test can answer them by
    // hand in reverse order.
    serve(fake, { 'gtway/Unreadmsnum': () => ok(0) });
    screen.onShow?.();
    fake.events.emit('new_msg', { msg: hi });
    const [first, second] = sent('Gtway/get_msglist');
    second?.answer(ok({ resent: [convo({ nickname: '新' })] }));
    await fake.flush();
    // This reply belongs to request 1 while `latest` is already 2, so it is dropped. Without that
    // check the older '旧' would overwrite '新'.
    first?.answer(ok({ resent: [convo({ nickname: '旧' })] }));
    await fake.flush();
    expect(screen.state.views.map((v) => v.nickname)).toEqual(['新']);
  });

  it('clears the row count before the chat opens, with every value encoded', async () => {
    const row = convo({
      receiver: 12,
      nickname: 'A&B #1',
      avatar: 'https://cdn.example/a.png?s=1&t=2',
      remsgnum: 3,
    });
    const { fake, screen } = open([row, convo({ receiver: 13, remsgnum: 2 })]);
    screen.onShow?.();
    await fake.flush();
    const countsAtOpen: number[][] = [];
    const navigate = fake.nav.navigateTo.bind(fake.nav);
    // The counts are captured at the moment of navigation. Read after `openChat` returned, they
    // would be 0 in either order and prove nothing about which step came first.
    fake.nav.navigateTo = (url) => {
      countsAtOpen.push(screen.state.views.map((v) => v.count));
      navigate(url);
    };

    screen.openChat(12);
    // No flush is needed, since `openChat` changes the rows and navigates synchronously. Row 12
    // drops from 3 to 0 and row 13 keeps its 2.
    expect(countsAtOpen).toEqual([[0, 2]]);
    const url = fake.nav.log.at(-1)?.url ?? '';
    // Unencoded, the `&` in the nickname would cut the name to "A", and `&t=2` from the avatar
    // address would become a parameter of the chat page.
    expect(url).toBe(
      '/pages/chat/chat?roomId=12&name=A%26B%20%231&avatar=https%3A%2F%2Fcdn.example%2Fa.png%3Fs%3D1%26t%3D2',
    );
  });

  // Code 1 drops row 12 from the local rows; another code leaves both and shows a fixed text, not
  // the '失败' of the reply.
  it.each([
    [1, ['13'], []],
    [0, ['12', '13'], ['删除失败']],
  ])('deleting with code %i leaves rows %j and toasts %j', async (code, left, toasts) => {
    const { fake, screen, sent } = open([convo({ receiver: 12 }), convo({ receiver: 13 })]);
    screen.onShow?.();
    await fake.flush();
    // With this handler a list request would stay pending, so the rows checked below can only come
    // from the screen's own filtering.
    serve(fake, { 'center/delmsg': () => reply({ code, msg: code === 1 ? 'ok' : '失败', data: null }) });
    screen.deleteChat(12);
    await fake.flush();
    expect(sent('center/delmsg').map((r) => r.json())).toEqual([{ to_uid: 12 }]);
    expect(screen.state.views.map((v) => String(v.key))).toEqual(left);
    expect(fake.feedback.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none' })));
  });

  it.each([
    ['clearAll', 2],
    ['readAll', 1],
  ] as const)('%s closes the mask, sends Allreadel type %i and reloads after any reply', async (op, type) => {
    const { fake, screen, sent } = open();
    screen.onShow?.();
    await fake.flush();
    screen.showMask();
    // Code 0 is deliberate here: `allRead` reloads without looking at the reply, so even a refusal
    // ends with the list the service now holds, here an empty one.
    serve(fake, {
      'Gtway/Allreadel': () => reply({ code: 0, msg: '操作失败', data: null }),
      'Gtway/get_msglist': () => ok({ resent: [] }),
      'gtway/Unreadmsnum': () => ok(0),
    });
    void screen[op]();
    // Checked before the flush: both operations close the mask ahead of their first wait.
    expect(screen.state.maskShown).toBe(false);
    // The one request is from `onShow`; the reload waits for the `Allreadel` reply.
    expect(sent('Gtway/get_msglist')).toHaveLength(1);
    // For `clearAll` this flush also settles the question, which the fake confirms by itself
    // unless told to hold it.
    await fake.flush();
    expect(sent('Gtway/Allreadel').map((r) => r.json())).toEqual([{ type }]);
    expect(sent('Gtway/get_msglist')).toHaveLength(2);
    expect(screen.state.views).toEqual([]);
  });

  it('asks before clearing every conversation; cancelled, nothing is cleared', async () => {
    const { fake, screen, sent } = open();
    // Holds the question open until the test answers it through `modals[0]`.
    fake.feedback.modalMode = 'hold';
    screen.showMask();
    // Not awaited, because the promise stays pending until the question is answered, and the
    // cancel comes further down.
    void screen.clearAll();
    await fake.flush();
    expect(screen.state.maskShown).toBe(false);
    expect(fake.feedback.modals.map((m) => m.options)).toEqual([
      { title: '清空消息', content: CLEAR_QUESTION },
    ]);
    fake.feedback.modals[0]?.cancel();
    await fake.flush();
    expect(sent('Gtway/Allreadel')).toEqual([]);
  });

  it('draws each row: avatar fallback, frame at the file host, count, line by kind, online mark', async () => {
    // The last two kinds have no label and must give a null line. `toString` is a name that plain
    // objects inherit, so a careless table lookup would find a function there instead of nothing.
    const kinds = [
      'text',
      'location',
      'image',
      'shan',
      'record',
      'game',
      'gift',
      'audio',
      'video',
      'exit',
      'toString',
    ];
    const rows = kinds.map((type, i) =>
      convo({ receiver: i + 1, type, msg: type === 'game' ? 3 : '<div>嗨</div>', is_login: i === 0 ? 0 : 1 }),
    );
    // Row 0 carries the special values: no avatar, a relative frame path to be joined to the host,
    // and a count. Row 1 keeps the defaults for contrast.
    rows[0] = { ...rows[0], avatar: '', toushi: 'uploads/frames/f1.png', remsgnum: 4 } as ConversationRow;
    const { fake, screen } = open(rows);
    screen.onShow?.();
    await fake.flush();
    const views = screen.state.views;
    expect(views[0]).toMatchObject({
      avatar: '/static/avatar.png',
      frame: 'https://brinevo.example/uploads/frames/f1.png',
      count: 4,
      online: '离线',
    });
    expect(views[1]).toMatchObject({ frame: '', count: 0, online: '在线' });
    expect(views.map((v) => v.line)).toEqual([
      { html: '<div>嗨</div>' },
      { label: '【位置】' },
      { label: '【图片】' },
      { label: '【闪图】' },
      { label: '【语音】' },
      { label: '【骰子】' },
      { label: '【礼物】' },
      { label: '【语音通话】' },
      { label: '【视频通话】' },
      null,
      null,
    ]);
  });
});
