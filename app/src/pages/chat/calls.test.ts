// The call screens on the fake platform: the chat's call entries, the voice room, the video
// invitation and room with the engine wrapper, and the engine's status texts.

import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createRtcWrapper, REMOTE_SETUP_MS } from '../../config/rtc';
import { errorText, warningText } from '../../config/rtcTexts';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, reply, type FakePlatform, type FakeRequest } from '../../platform/fake';
import { CALL_SCREENS } from '../../config/socketDispatch';
import {
  BALANCE_SHORT_TOAST,
  EXIT_FALLBACK_MS,
  formatTime,
  LOW_BALANCE_TOAST,
  NO_ANSWER_TOAST,
  WAITING_CAPTION,
} from './callCommon';
import { MICROPHONE, setup as callRoom } from './callRoom';
import { setup as videoRoom, TILE, FULL } from './callVideoRoom';
import { setup as inviteVideo } from './inviteVideo';
import { voiceConfirm } from './callStart';
import { openChat } from './testKit';

/**
 * The ring address expected in the voice room test begins with this origin: the room joins
 * `mediaHost` and the ring's path.
 */
const settings = loadAppSettings('http://localhost:8080', {});
/** The virtual clock's whole seconds, whatever they are. */
const ANY_TIME: unknown = expect.any(Number);
/**
 * The ids also show where a value came from. The voice room takes the caller's id from `extra`,
 * where it is a number, so its frames carry 7; the video room takes it from the page parameters
 * and sends "7".
 */
const CALLER = 7;
const CALLEE = 12;

/** A signed-in user's app with its socket open; `balance` is what deductions answer. */
async function phone(
  me: number,
  answer: (req: FakeRequest) => unknown = () => ({ code: 1, msg: 'ok', data: 500 }),
) {
  // The video room reads its own id from this stored `userinfo` during setup and compares it with
  // `fromId` to decide who pays, so the store has to be filled before any screen is built.
  const fake = createFakePlatform({ store: { token: `t-${me}`, userinfo: { id: me, nickname: `u${me}` } } });
  // The unread count gets a fixed reply of its own, so an `answer` that describes a balance never
  // reaches it. The default balance of 500 is well above the low line and raises no warning.
  fake.http.handler = (req) =>
    reply(req.url.endsWith('gtway/Unreadmsnum') ? { code: 1, msg: '', data: 0 } : answer(req));
  const app = createAppContext(fake, settings);
  app.socket.connectSocket();
  fake.socket.latest().open();
  await fake.flush();
  // Reads the exit frames back from what was sent on all connections so far. Text that does not
  // start with "{" is dropped first, since JSON.parse would throw on a frame that is not JSON.
  const exits = () =>
    fake.socket.connections
      .flatMap((c) => c.sent)
      .filter((t) => t.startsWith('{'))
      .map((t) => JSON.parse(t) as Record<string, unknown>)
      .filter((f) => f.type === 'exit');
  const deductions = () => fake.http.requests.filter((r) => r.url.endsWith('other/deductionDiam'));
  return { fake, app, exits, deductions };
}

/**
 * `roomId` is the callee's id in both roles, and the room uses it as the exit's `to_uid`. A
 * hang-up by the callee is therefore also addressed to 12.
 */
const voiceParams = (role: '1' | '2', me: number) => ({
  roomId: String(CALLEE),
  action: role,
  uid: String(me),
  extra: JSON.stringify([
    { name: 'u7', id: CALLER, action: '1', avatar: '' },
    { name: 'u12', id: String(CALLEE), action: '2', avatar: '' },
  ]),
});

async function voiceRoom(role: '1' | '2', answer?: (req: FakeRequest) => unknown) {
  const me = role === '1' ? CALLER : CALLEE;
  const t = await phone(me, answer);
  const screen = callRoom(t.app);
  screen.onLoad?.(voiceParams(role, me));
  screen.onShow?.();
  // `onShow` starts `init` without waiting for it. The flush lets the permission requests settle,
  // so the engine exists and a caller has joined by the time the test gets the room.
  await t.fake.flush();
  return { ...t, screen };
}

/**
 * Engine events are handled by the callback that `init` registers, so a room must have got through
 * its permissions before an event can change it. The cast lets a test pass the event name as a
 * plain string.
 */
const fire = (fake: FakePlatform, engineEvent: string, fields: Record<string, unknown> = {}) =>
  fake.rtc.fire({ engineEvent: engineEvent as never, ...fields });

describe('call entries of the chat screen', () => {
  it('confirm the price, then start one call however often tapped, until 1 s after the reply', async () => {
    const chat = await openChat();
    chat.screen.state.prices = { voice: 10, video: 20 };
    const entry = chat.screen.moreEntries.find((e) => e.action === 'voiceCall')!;
    chat.screen.more(entry);
    // `voiceCall` checks no guard before it asks for confirmation; the guard sits in `start`. The
    // second tap must therefore be stopped there, after its confirmation, and not by the dialog.
    chat.screen.more(entry);
    await chat.fake.flush();
    expect(chat.fake.feedback.modals[0]?.options).toMatchObject({ title: '提示', content: voiceConfirm(10) });
    expect(voiceConfirm(10)).toBe(
      '发起语音通话将扣费，费用为10钻石/分钟，费用不足将自动挂断通话，确认发起通话？',
    );
    const starts = () => chat.requests('home/audiovisual');
    expect(starts()).toHaveLength(1);
    // The own id goes out as it is stored, the number 7, while the partner's id is made a string
    // by `partner()`. toEqual tells the two apart.
    expect(JSON.parse(String(starts()[0]?.body))).toEqual({
      type: 1,
      to_uid: '12',
      extra: [
        { name: '小七', id: 7, action: '1', avatar: 'http://localhost:8080/uploads/me.png' },
        { name: '小九', id: '12', action: '2', avatar: '' },
      ],
    });
    // The fake service refuses it: its words show.
    expect(chat.fake.feedback.toasts.at(-1)).toEqual({ title: 'no fake for home/audiovisual', icon: 'none' });
    // The guard's timer began when the request settled, during the flush above. It is due at 1000
    // ms, so at 999 ms a tap still has to be dropped. The dropped tap does not restart the timer,
    // because `start` returns before it touches anything.
    await chat.fake.timers.advance(999);
    chat.screen.more(entry);
    await chat.fake.flush();
    expect(starts()).toHaveLength(1);
    await chat.fake.timers.advance(1);
    // The video entry goes through the same `start`, so this also shows that both kinds of call
    // share one guard.
    chat.screen.more(chat.screen.moreEntries.find((e) => e.action === 'videoCall')!);
    await chat.fake.flush();
    expect(JSON.parse(String(starts()[1]?.body))).toMatchObject({
      type: 2,
      extra: { from_id: 7, type: 2, ids: ['12'] },
    });
  });
});

describe('voice room', () => {
  it('a callee who neither accepts nor refuses: 45 s after the room showed, the toast, and 1 s later the hang-up', async () => {
    const { fake, screen, exits } = await voiceRoom('2');
    // Role 2 opens on the invitation. The same flag later decides whether `back` refuses or hangs
    // up.
    expect(screen.state.videoShow).toBe(false);
    expect(fake.audio.players[0]).toMatchObject({
      src: 'http://localhost:8080/uploads/tongyong/tel.mp3',
      loop: true,
      plays: 1,
    });
    screen.onHide?.();
    screen.onShow?.(); // back from the background: no second ring, no second count
    // The count ticks once a second and acts when `waitTime` reaches 45. After 44 ticks nothing
    // may show; the 45th brings the toast. Had the second `onShow` started another count, the
    // toast would have come early.
    await fake.timers.advance(44_000);
    expect(fake.feedback.toasts).toEqual([]);
    await fake.timers.advance(1000);
    expect(fake.feedback.toasts).toEqual([{ title: NO_ANSWER_TOAST, icon: 'none' }]);
    expect(fake.audio.players).toHaveLength(1);
    await fake.timers.advance(999);
    expect(exits()).toEqual([]);
    await fake.timers.advance(1);
    // The callee hangs up here, yet `user_id` is the caller's: the voice room fills it from the
    // participant whose action is "1", whoever sends the frame.
    expect(exits()).toEqual([
      { user_id: CALLER, to_uid: CALLEE, time: ANY_TIME, code: -2, msg: '已挂断', type: 'exit' },
    ]);
  });

  it('leaves by itself when no exit frame answers its hang-up in 3 s, and only then', async () => {
    const unanswered = await voiceRoom('1');
    // `phoneFn` navigates nowhere itself. It sends the exit and arms the fallback, which goes back
    // after 3000 ms unless an `on_exit` event comes first.
    unanswered.screen.phoneFn();
    await unanswered.fake.timers.advance(EXIT_FALLBACK_MS - 1);
    expect(unanswered.fake.nav.log).toEqual([]);
    await unanswered.fake.timers.advance(1);
    expect(unanswered.fake.nav.log).toEqual([{ kind: 'navigateBack', delta: 1, from: CALL_SCREENS }]);

    // Answered: the exit frame's own way back is the only one.
    const answered = await voiceRoom('1');
    answered.screen.phoneFn();
    // Plays the service's part by relaying the sent frame to its sender. The resulting `on_exit`
    // clears the fallback, so after the full 3 s the log still holds one navigation; a fallback
    // left running would add a second.
    answered.fake.socket.latest().receive(JSON.stringify(answered.exits()[0]));
    await answered.fake.timers.advance(EXIT_FALLBACK_MS);
    expect(answered.fake.nav.log).toEqual([{ kind: 'navigateBack', delta: 1, from: CALL_SCREENS }]);
  });

  it('a refused microphone stops the start-up: no engine, and the room rings until nobody answered', async () => {
    const t = await phone(CALLER);
    // Must be set before `onShow`, which asks for permissions at once. The camera is asked first
    // and granted, so the start-up stops at the second question.
    t.fake.permissions.answer(MICROPHONE, 0);
    const screen = callRoom(t.app);
    screen.onLoad?.(voiceParams('1', CALLER));
    screen.onShow?.();
    // 45 s of ringing plus the 1 s between the toast and the hang-up.
    await t.fake.timers.advance(46_000);
    // Also covers the hang-up: `phoneFn` leaves the channel only when an engine was created, so
    // even at the end no engine call is made.
    expect(t.fake.rtc.ops).toEqual([]);
    expect(t.exits()).toMatchObject([{ code: -2 }]);
  });

  it.each([
    ['the invitation refuses', '2', -1],
    ['the call hangs up', '1', -2],
  ])('the way back: %s, and only the room closes', async (_case, role, code) => {
    const { fake, screen, exits } = await voiceRoom(role as '1' | '2');
    screen.back();
    expect(exits()).toMatchObject([{ code }]);
    // The clock has not moved, so this entry comes from `back` itself and not from the 3 s
    // fallback. It names the voice room alone, where the fallback passes the whole `CALL_SCREENS`
    // list.
    expect(fake.nav.log).toEqual([{ kind: 'navigateBack', delta: 1, from: ['pages/chat/callRoom'] }]);
  });

  it('shows engine errors as bare numbers, except 18', async () => {
    const { fake } = await voiceRoom('1');
    fire(fake, 'onError', { errorCode: 18 });
    fire(fake, 'onError', { errorCode: 17 });
    fire(fake, 'onWarning', { warningCode: 104 });
    // Code 18 is the failed leave, which the room ignores. Warnings have no such exception.
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['17', '104']);
  });

  it('the caller joins at once, runs one clock however often the callee joins, and pays each minute and at the close', async () => {
    const { fake, screen, deductions } = await voiceRoom('1');
    expect(fake.rtc.ops).toEqual(['setCallBack', 'create', 'joinChannel']);
    expect(fake.rtc.log.at(-1)?.args).toEqual({ token: '', channelId: '12', uid: '7' });
    fire(fake, 'onJoinChannelSuccess', { uid: '7' });
    fire(fake, 'onUserJoined', { uid: '12' });
    // The second join must not start a second interval. With two running, `duration` would reach
    // 118 after 59 s and a deduction would already have gone out.
    fire(fake, 'onUserJoined', { uid: '12' });
    expect(fake.audio.players[0]?.stopped).toBe(true);
    await fake.timers.advance(59_000);
    expect(screen.state.showTime).toBe('00:59');
    expect(deductions()).toHaveLength(0);
    // The 60th tick is the first where `duration % 60` is 0, so it sends the first deduction and
    // turns the text to 01:00.
    await fake.timers.advance(1000);
    expect(screen.state.showTime).toBe('01:00');
    expect(deductions().map((r) => JSON.parse(String(r.body)) as unknown)).toEqual([
      { type: 1, convtime: 1, kou_uid: CALLER },
    ]);
    // The 45 s no-answer count stopped when the callee joined.
    expect(fake.feedback.toasts).toEqual([]);
    // Closing sends one more deduction however far the current minute has run. It passes no
    // reactions, so its reply can neither warn nor hang up a room that is gone.
    screen.onUnload?.();
    expect(deductions()).toHaveLength(2);
  });

  it('a deduction that leaves less than 50 warns and hangs up 3 s later', async () => {
    // The deduction itself succeeds with code 1; the remaining balance of 49 is what triggers the
    // warning, as the voice room sets `warnBelowLow`.
    const { fake, exits } = await voiceRoom('1', () => ({ code: 1, msg: 'ok', data: 49 }));
    fire(fake, 'onUserJoined', { uid: '12' });
    await fake.timers.advance(60_000);
    expect(fake.feedback.toasts).toEqual([{ title: LOW_BALANCE_TOAST, icon: 'none' }]);
    await fake.timers.advance(2999);
    expect(exits()).toEqual([]);
    await fake.timers.advance(1);
    expect(exits()).toHaveLength(1);
    expect(fake.rtc.ops.at(-1)).toBe('leaveChannel');
  });

  // 3599 and 3725 lie on either side of the change of format. 3725 s is 62 full minutes and 5 s;
  // 62 is not below 60, so it splits into 1 hour and 2 minutes.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [600, '10:00'],
    [3599, '59:59'],
    [3725, '01:02:05'],
  ])('%i s of call show as %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('video invitation and room', () => {
  // Without a `fromId` the parameter is left out entirely. The room then keeps an empty string,
  // counts as nobody's payer and omits `user_id` from its exit.
  async function room(fromId: string | undefined, me = CALLER, answer?: (req: FakeRequest) => unknown) {
    const t = await phone(me, answer);
    const screen = videoRoom(t.app);
    const info = {
      appid: '0'.repeat(32),
      channel: String(CALLEE),
      token: '',
      uid: String(me),
      scenario: 0,
      roleChoices: 1,
      liveUrl: '',
    };
    screen.onLoad?.({ info: JSON.stringify(info), ...(fromId !== undefined && { fromId }) });
    screen.onShow?.();
    const local = t.fake.rtc.fakeSurface();
    // Handed over before the flush, so the surface is there before the join has succeeded, as when
    // the view draws faster than the engine connects.
    screen.localSurface(local);
    await t.fake.flush();
    return { ...t, screen, local };
  }

  it('a refusal sends the exit from the callee to the caller, and stops the ring', async () => {
    const t = await phone(CALLEE);
    const screen = inviteVideo(t.app);
    screen.onLoad?.({
      fromInfo: JSON.stringify({ from_id: CALLER, from_name: 'u7', type: 2 }),
      channel: '12',
    });
    screen.onShow?.();
    screen.exit();
    // The direction is the reverse of the voice room's refusal: `user_id` is the callee who
    // refuses and `to_uid` the caller.
    expect(t.exits()).toEqual([
      { user_id: CALLEE, to_uid: CALLER, time: ANY_TIME, code: -1, msg: '对方拒绝接听', type: 'exit' },
    ]);
    expect(t.fake.audio.players[0]?.stopped).toBe(true);
  });

  it('a deduction answered with code 2 warns the video caller and hangs up 3 s later; a low balance alone does not', async () => {
    const low = await room(String(CALLER), CALLER, () => ({ code: 1, msg: 'ok', data: 10 }));
    fire(low.fake, 'onFirstRemoteVideoDecoded', { uid: '12' });
    // 64 s covers the deduction at 60 s and the 3 s a warning waits before hanging up. A hang-up
    // caused by the balance of 10 would have shown at 63 s.
    await low.fake.timers.advance(64_000);
    expect(low.exits()).toEqual([]);

    const short = await room(String(CALLER), CALLER, () => ({ code: 2, msg: '余额不足', data: 5 }));
    fire(short.fake, 'onFirstRemoteVideoDecoded', { uid: '12' });
    await short.fake.timers.advance(60_000);
    // The room shows its own text for code 2, not the `msg` of the reply.
    expect(short.fake.feedback.toasts.at(-1)).toEqual({ title: BALANCE_SHORT_TOAST, icon: 'none' });
    await short.fake.timers.advance(2999);
    expect(short.exits()).toEqual([]);
    await short.fake.timers.advance(1);
    expect(short.exits()).toMatchObject([{ user_id: String(CALLER), to_uid: CALLEE, code: -5 }]);
  });

  it('accepting an invitation whose type is not 2 does nothing; type 2 replaces it by the room', async () => {
    const t = await phone(CALLEE);
    const screen = inviteVideo(t.app);
    screen.onLoad?.({
      fromInfo: JSON.stringify({ from_id: CALLER, from_name: 'u7', type: 1 }),
      channel: '12',
    });
    screen.onShow?.();
    screen.hangOn();
    expect(t.fake.nav.log).toEqual([]);
    // Changes the type on the same screen, which also shows that the ignored first tap left the
    // invitation usable.
    screen.state.fromInfo.type = 2;
    screen.hangOn();
    expect(t.fake.nav.log[0]?.kind).toBe('redirectTo');
    expect(decodeURIComponent(String(t.fake.nav.log[0]?.url))).toContain(
      '"channel":"12","token":"","uid":"12"',
    );
  });

  it('keeps the screen on, joins with video and the speaker, and shows the own picture after the join', async () => {
    const { fake, screen, local } = await room(String(CALLER));
    expect(fake.phone.screenOn).toBe(true);
    // The order matters: `init` awaits each step, so video is enabled before the channel is
    // joined.
    expect(fake.rtc.ops).toEqual([
      'setCallBack',
      'create',
      'enableVideo',
      'setEnableSpeakerphone',
      'joinChannel',
    ]);
    fire(fake, 'onJoinChannelSuccess', { uid: '7' });
    expect(local.log).toEqual([
      { op: 'setupLocalVideo', args: { renderMode: 1, uid: '7', channelId: '12', mirrorMode: 0 } },
      { op: 'startPreview' },
    ]);
    // The own join starts no clock; only a remote party's arrival does.
    expect(screen.state.showTime).toBe('00:00');
    expect(WAITING_CAPTION).toBe('等待对方接听');
    screen.onUnload?.();
    expect(fake.phone.screenOn).toBe(false);
  });

  it('one tile and one clock per party; the tiles halve; a picture turned off shows the cover', async () => {
    const { fake, screen, deductions } = await room(String(CALLER));
    expect(screen.state.peeridInfoStyle).toEqual(FULL);
    fire(fake, 'onFirstRemoteVideoDecoded', { uid: '12' });
    // A repeated event for a known uid still stops the ring and the wait, but `onPeer` returns
    // before adding a tile.
    fire(fake, 'onFirstRemoteVideoDecoded', { uid: '12' });
    expect(screen.state.peeridInfo).toEqual([{ uid: '12', videoStatus: true }]);
    // One remote tile and the own picture make two, the point where `layout` changes from full
    // screen to tiles.
    expect(screen.state.peeridInfoStyle).toEqual(TILE);
    const remote = fake.rtc.fakeSurface();
    screen.remoteSurface('12', remote);
    await fake.timers.advance(REMOTE_SETUP_MS - 1);
    expect(remote.log).toEqual([]);
    await fake.timers.advance(1);
    expect(remote.log[0]).toEqual({
      op: 'setupRemoteVideo',
      args: { uid: '12', renderMode: 0, channelId: '12', mirrorMode: 0 },
    });
    fire(fake, 'onRemoteVideoStateChanged', { uid: '12', state: 0, reason: 5 });
    expect(screen.state.peeridInfo[0]?.videoStatus).toBe(false);
    // State 1 with reason 3 matches neither pair that `onVideoState` knows, so the cover stays
    // until state 2 with reason 0 arrives.
    fire(fake, 'onRemoteVideoStateChanged', { uid: '12', state: 1, reason: 3 });
    expect(screen.state.peeridInfo[0]?.videoStatus).toBe(false);
    fire(fake, 'onRemoteVideoStateChanged', { uid: '12', state: 2, reason: 0 });
    expect(screen.state.peeridInfo[0]?.videoStatus).toBe(true);
    // The clock has run since the first decoded picture, so the time spent waiting for the remote
    // surface is subtracted to land on exactly 60 s.
    await fake.timers.advance(60_000 - REMOTE_SETUP_MS);
    expect(screen.state.showTime).toBe('01:00');
    expect(deductions()).toHaveLength(1);
    expect(JSON.parse(String(deductions()[0]?.body))).toEqual({
      type: 2,
      convtime: 1,
      kou_uid: String(CALLER),
    });
  });

  it('the callee’s hang-up leaves user_id out, and the room goes back once the engine is destroyed', async () => {
    const { fake, screen, exits, deductions } = await room(undefined, CALLEE);
    screen.closeFn();
    expect(exits()).toEqual([{ to_uid: CALLEE, time: ANY_TIME, code: -5, msg: '已挂断', type: 'exit' }]);
    expect(fake.rtc.ops.at(-1)).toBe('destroyRtc');
    // `destroy` passes `back` to the wrapper as a callback, so this entry appears only once the
    // engine has been released. Code -5 arms no fallback, which makes this the room's only way
    // back here.
    expect(fake.nav.log).toEqual([{ kind: 'navigateBack', delta: 1, from: ['pages/chat/callVideoRoom'] }]);
    screen.onUnload?.();
    // Only the caller pays.
    expect(deductions()).toHaveLength(0);
  });
});

describe('engine status texts', () => {
  // 9999 is in neither table and falls back to the unknown text. Code 9 is looked up in both to
  // show that the tables are separate.
  it.each([
    [warningText(1025), '音频播放或采集被系统事件（如来电）打扰'],
    [errorText(0), '没有错误'],
    [warningText(9999), '未知警告'],
    [errorText(9999), '未知错误'],
    // Only in the error table.
    [warningText(9), '未知警告'],
    [errorText(9), '没有操作权限。请检查用户是否授予 app 音视频设备使用权限'],
  ])('%s', (shown, text) => expect(shown).toBe(text));

  it('the wrapper shows them for 2 s', async () => {
    const { fake } = await phone(CALLER);
    const rtc = createRtcWrapper(fake);
    // Awaited so that the engine callback is in place before the events below are fired.
    await rtc.init({
      appid: '0'.repeat(32),
      channel: '12',
      token: '',
      uid: '7',
      scenario: 0,
      roleChoices: 1,
      liveUrl: '',
    });
    fire(fake, 'onWarning', { warningCode: 1025 });
    fire(fake, 'onError', { errorCode: 17 });
    // Here code 17 becomes words, whereas the voice room, which handles engine events itself,
    // shows the bare number.
    expect(fake.feedback.toasts).toEqual([
      { title: warningText(1025), icon: 'none', duration: 2000 },
      { title: '加入频道被拒绝', icon: 'none', duration: 2000 },
    ]);
  });
});
