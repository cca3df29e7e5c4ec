/*
 * Feeds single frames into an open socket and checks what each type sets off: an event, a screen,
 * a toast or a sound. The signed-in user has id 7, so a frame's `user_id` tells whether this
 * device or the other side caused it. Most results are read straight after `receive`, without a
 * flush, so events and navigation must happen within that call; the step back after an "exit"
 * frame is the one that waits on a timer.
 */
import { describe, expect, it } from 'vitest';
import { SIGNED_IN, openSocket, settings } from './socketHarness';
import { CALL_SCREENS } from '../../src/config/socketDispatch';

/**
 * Splits a recorded address into path and decoded parameters. Every value comes back as text, so a
 * numeric id of 12 is compared as '12'.
 */
const screen = (url: string | undefined) => {
  const [path, query] = (url ?? '').split('?');
  return { path, params: Object.fromEntries(new URLSearchParams(query)) };
};
const eventNames = (emitted: { name: string }[]) => emitted.map((e) => e.name);
const extra = { nickname: '小九', avatar: 'https://f.example/a.png', price: 10 };

describe('dispatch', () => {
  it.each(['text', 'image', 'record', 'shan', 'location', 'game', 'gift'])(
    'a "%s" frame raises new_msg with the whole frame',
    async (type) => {
      const { fake, conn } = await openSocket();
      const frame = { id: 11, type, user_id: 9, to_uid: 7, msg: 'hi', time: 1735689600 };
      conn.receive(frame);
      expect(fake.events.emitted).toEqual([{ name: 'new_msg', payload: { msg: frame } }]);
      expect(fake.nav.log).toEqual([]);
    },
  );

  it('a "giftplay" frame raises only new_gift', async () => {
    const { fake, conn } = await openSocket();
    conn.receive({ type: 'giftplay', msg: '小九送出了火箭' });
    expect(fake.events.emitted).toEqual([
      { name: 'new_gift', payload: { msg: { type: 'giftplay', msg: '小九送出了火箭' } } },
    ]);
  });

  // Ids arrive as numbers or as text, and both must match the own id. `action` is '1' when
  // `user_id` is the own id, otherwise '2'; `roomId` is `to_uid` in both cases, so 12 and then 7.
  it.each([
    ['this device started it (id as text)', '7', 12, '1'],
    ['the other side started it', 12, '7', '2'],
  ])(
    'an "audio" frame when %s raises new_msg, then opens the voice room',
    async (_case, userId, toUid, action) => {
      const { fake, conn } = await openSocket();
      // Starts at -1 to tell "the listener never ran" from 0, which means it ran before any
      // navigation. A 1 would mean the room opened first.
      let navigatedBeforeEvent = -1;
      fake.events.on('new_msg', () => (navigatedBeforeEvent = fake.nav.log.length));
      conn.receive({ type: 'audio', user_id: userId, to_uid: toUid, msg: '', extra });
      expect(navigatedBeforeEvent).toBe(0);
      expect(fake.nav.log.map((n) => n.kind)).toEqual(['navigateTo']);
      expect(screen(fake.nav.log[0]?.url)).toEqual({
        path: '/pages/chat/callRoom',
        params: { roomId: String(toUid), action, uid: '7', extra: JSON.stringify(extra) },
      });
    },
  );

  it('a "video" frame of the caller opens the video room with the join record', async () => {
    const { fake, conn } = await openSocket();
    conn.receive({ type: 'video', user_id: 7, to_uid: 12, msg: '', extra });
    expect(eventNames(fake.events.emitted)).toEqual(['new_msg']);
    const { path, params } = screen(fake.nav.log[0]?.url);
    expect(path).toBe('/pages/chat/callVideoRoom');
    expect(params.fromId).toBe('7');
    // The record travels as JSON inside one parameter, so types survive: `channel` stays the
    // number 12 from `to_uid`, while `uid` is the text '7' although the frame carried a number.
    expect(JSON.parse(params.info ?? '')).toEqual({
      appid: settings.rtc.appid,
      channel: 12,
      token: '',
      uid: '7',
      scenario: 0,
      roleChoices: 1,
      liveUrl: '',
    });
  });

  it('a "video" frame of the other side opens the invitation', async () => {
    const { fake, conn } = await openSocket();
    conn.receive({ type: 'video', user_id: '12', to_uid: '7', msg: '', extra });
    // The callee gets the caller's `extra` as JSON, and the channel is again the frame's `to_uid`,
    // here the callee's own id.
    expect(screen(fake.nav.log[0]?.url)).toEqual({
      path: '/pages/chat/inviteVideo',
      params: { fromInfo: JSON.stringify(extra), channel: '7' },
    });
  });

  // Only the pair of code -5 and the own `user_id` stays put. With any other code, another sender
  // or no sender, the screen goes back.
  it.each([
    ['-5 from this device navigates nowhere', -5, '7', false],
    ['-5 from the other side goes back', -5, 12, true],
    ['another code from this device goes back', 1, 7, true],
    ['-5 without user_id (the callee hung up) sends everyone back', -5, undefined, true],
  ])('an "exit" frame with code %s', async (_case, code, userId, goesBack) => {
    const { fake, conn } = await openSocket();
    // The spread leaves `user_id` out entirely when the case has none, so the frame looks like one
    // that never carried the field.
    conn.receive({
      type: 'exit',
      ...(userId !== undefined && { user_id: userId }),
      to_uid: 12,
      msg: '对方已挂断',
      code,
    });
    expect(fake.feedback.toasts).toEqual([{ title: '对方已挂断', icon: 'none' }]);
    expect(fake.events.emitted).toEqual([{ name: 'on_exit', payload: { type: true } }]);
    // The toast and `on_exit` come at once, but the step back waits 1500 ms: still nothing at
    // 1499.
    await fake.timers.advance(1499);
    expect(fake.nav.log).toEqual([]);
    await fake.timers.advance(1);
    // Back from a call screen only: a party sent back twice keeps the screen under the call.
    expect(fake.nav.log).toEqual(goesBack ? [{ kind: 'navigateBack', delta: 1, from: CALL_SCREENS }] : []);
  });

  it('ignores other types apart from the badge refresh', async () => {
    const { fake, conn, unreadRequests } = await openSocket();
    conn.receive({ type: 'read_msg', id: 3 });
    await fake.flush();
    expect(fake.events.emitted).toEqual([]);
    expect(fake.nav.log).toEqual([]);
    // One request from opening, one from this frame: a type without a handler still refreshes the
    // badge.
    expect(unreadRequests()).toHaveLength(2);
  });
});

describe('notification sound', () => {
  // Copies `userinfo` as well, so switching the sound on here does not change the `SIGNED_IN`
  // object shared with other tests.
  const soundOn = { ...SIGNED_IN, userinfo: { ...SIGNED_IN.userinfo, gesetsy: 1 } };

  it('plays for the echo of the own text when gesetsy is 1, with a new player released at its end', async () => {
    const { fake, conn } = await openSocket(soundOn);
    conn.receive({ id: 1, type: 'text', user_id: 7, to_uid: 12, msg: 'hi', time: 1 });
    conn.receive({ id: 2, type: 'text', user_id: 12, to_uid: 7, msg: 'yo', time: 2 });
    const [first, second] = fake.audio.players;
    expect(fake.audio.players).toHaveLength(2);
    expect(first).toMatchObject({
      src: 'https://brinevo.example/uploads/tongyong/msg.mp3',
      plays: 1,
      destroyed: false,
    });
    // One player ends normally and the other fails; both must be destroyed, or each message would
    // leave a player behind.
    first?.end();
    second?.fail();
    expect(fake.audio.players.map((p) => p.destroyed)).toEqual([true, true]);
  });

  it.each([
    { type: 'ping' },
    { type: 'bind', client_id: 'c1' },
    { type: 'audio', user_id: 12, to_uid: 7, extra },
    { type: 'video', user_id: 12, to_uid: 7, extra },
    { type: 'exit', user_id: 12, to_uid: 7, msg: '', code: 1 },
  ])('stays silent for $type', async (frame) => {
    // The sound is switched on, so the silence can only come from the frame's type.
    const { fake, conn } = await openSocket(soundOn);
    conn.receive(frame);
    expect(fake.audio.players).toEqual([]);
  });

  it('stays silent when the user turned it off', async () => {
    const { fake, conn } = await openSocket();
    conn.receive({ id: 1, type: 'text', user_id: 12, to_uid: 7, msg: 'hi', time: 1 });
    expect(fake.audio.players).toEqual([]);
  });
});
