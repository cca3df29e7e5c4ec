// Calls through the real app and hub with real WebSocket clients on both channels: who may start
// one, who gets its frames, connecting on the signalling path, and what the minutes cost.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCalls } from '../src/domain/calls/index.js';
import { createCalendar } from '../src/domain/shared/calendar.js';
import { loadSettings } from '../src/settings.js';
import { callsRepository } from '../src/store/calls.repository.js';
import { pushRepository } from '../src/store/push.repository.js';
import { startChat, START, type ChatApp, type ChatUser, type Client, type Frame } from './chat.support.js';

let t: ChatApp;
let given = 0;
const PRICE = 10;

/** A caller with `diamonds` bought diamonds and a price of PRICE a minute for both kinds. */
async function caller(diamonds: number): Promise<ChatUser> {
  const user = await t.user({ nickname: 'Ann', voice_charg: PRICE, video_charg: PRICE });
  if (diamonds > 0) {
    await t.services.ledger.transfer({
      kind: 'test_bought',
      reference: String(++given),
      amount: diamonds,
      from: { system: 'recharge' },
      to: { user: user.id, pocket: 'bought' },
      title: '充值',
    });
  }
  return user;
}

const balance = async (user: ChatUser) => (await t.services.ledger.balances(user.id)).total;
const voiceExtra = (a: ChatUser, b: ChatUser) => [
  { name: 'someone else', id: a.id, action: '1' as const, avatar: '' },
  { name: 'Bo', id: String(b.id), action: '2' as const, avatar: '' },
];
const startCall = (a: ChatUser, b: ChatUser, type: 1 | 2 = 1) =>
  t.call('home/audiovisual', { type, to_uid: String(b.id), extra: voiceExtra(a, b) }, a);
const deduct = (a: ChatUser, type: 1 | 2 = 1, kou = a.id) =>
  t.call('other/deductionDiam', { type, convtime: 1, kou_uid: kou }, a);
const lastCall = async (a: ChatUser) => callsRepository(t.store.db).latestOfCaller(a.id, 1);
const exitFrame = (a: ChatUser, b: ChatUser, code = -2): Frame => ({
  user_id: a.id,
  to_uid: b.id,
  time: START,
  code,
  msg: '已挂断',
  type: 'exit',
});

interface Live {
  a: ChatUser;
  b: ChatUser;
  aChat: Client;
  bChat: Client;
  aRtc: Client;
  bRtc: Client;
}

/** A call that both parties' engines joined: connected at the clock's time. */
async function connectedCall(diamonds = 1000): Promise<Live> {
  const a = await caller(diamonds);
  const b = await t.user({ nickname: 'Bo' });
  const [aChat, bChat, aRtc, bRtc] = await Promise.all([
    t.connect(a),
    t.connect(b),
    t.connect(a, '/calls'),
    t.connect(b, '/calls'),
  ]);
  expect((await startCall(a, b)).code).toBe(1);
  await bChat.waitFor((f) => f.type === 'audio');
  aRtc.send({ type: 'rtc_join', channelId: b.id });
  await aRtc.waitFor((f) => f.type === 'rtc_joined');
  bRtc.send({ type: 'rtc_join', channelId: String(b.id) });
  await aRtc.waitFor((f) => f.type === 'rtc_user_joined');
  await expect.poll(async () => (await lastCall(a))?.state).toBe('connected');
  return { a, b, aChat, bChat, aRtc, bRtc };
}

/** Hangs up after `seconds` of the call: the caller's exit, then the record's end. */
async function hangUp(live: Live, seconds: number): Promise<void> {
  t.clock.now += seconds;
  live.aChat.send(exitFrame(live.a, live.b));
  await live.bChat.waitFor((f) => f.type === 'exit');
  await expect.poll(async () => (await lastCall(live.a))?.state).toBe('ended');
}

beforeAll(async () => {
  // Every test opens a few connections from the one address.
  t = await startChat({ BRINEVO_RT_MAX_CONN_PER_ADDRESS: '500' }, { calls: true });
});
afterAll(() => t.close());

describe('starting a call', () => {
  it('sends the call frame to every connection of both parties, with the caller as the service knows them', async () => {
    const a = await caller(100);
    const b = await t.user({ nickname: 'Bo' });
    const [aChat, bChat, bPhone] = await Promise.all([t.connect(a), t.connect(b), t.connect(b)]);
    expect(await startCall(a, b)).toMatchObject({ code: 1 });
    const frames = await Promise.all([aChat, bChat, bPhone].map((c) => c.waitFor((f) => f.type === 'audio')));
    for (const f of frames) {
      expect(f).toMatchObject({ user_id: a.id, to_uid: b.id, msg: '语音通话' });
      expect(f.extra).toEqual([
        { name: 'Ann', id: a.id, action: '1', avatar: '' },
        { name: 'Bo', id: String(b.id), action: '2', avatar: '' },
      ]);
    }
    const history = await t.call('get_msgrecord', { touid: b.id, page: 1 }, a);
    expect(history.data).toEqual([expect.objectContaining({ type: 'audio', msg: '语音通话' })]);
    // Either party is in a call now.
    const c = await caller(100);
    expect(await startCall(c, b)).toMatchObject({ code: 0, msg: '对方正在通话中，请稍后再试' });
    expect(await startCall(a, c)).toMatchObject({ code: 0, msg: '您正在通话中，请先结束当前通话' });
  });

  it('pushes the call to a callee without a connection, and to no one online', async () => {
    const a = await caller(100);
    const [away, here] = [await t.user(), await t.user()];
    for (const u of [away, here])
      await pushRepository(t.store.db).save(u.id, 'android', `reg-${u.id}`, t.clock.now);
    await t.connect(here);
    const pushed = (u: ChatUser) => t.services.simulators.push?.sent.filter((p) => p.userId === u.id) ?? [];
    await startCall(a, away, 2);
    expect(pushed(away).map((p) => [p.message.title, p.message.body])).toEqual([
      ['Ann', '邀请你加入视频聊天'],
    ]);
    const b = await caller(100);
    await startCall(b, here);
    expect(pushed(here)).toEqual([]);
  });

  it.each([
    ['the callee does not exist', async (a: ChatUser) => ({ ...a, id: 999_999 }), '用户不存在'],
    ['the callee is the caller', async (a: ChatUser) => a, '不能和自己通话'],
    ['the callee closed the account', async () => t.user({ status: 1 }), '该用户已注销，无法通话'],
  ])('is refused when %s', async (_case, calleeOf, msg) => {
    const a = await caller(100);
    const b = await calleeOf(a);
    expect(await startCall(a, b)).toEqual({ code: 0, msg, data: null });
    expect(await lastCall(a)).toBeUndefined();
  });

  it('is refused when the caller cannot pay one minute, and costs nothing', async () => {
    const a = await caller(PRICE - 1);
    const b = await t.user();
    expect(await startCall(a, b)).toMatchObject({ code: 0, msg: '您的钻石不足一分钟的通话费用，请先充值' });
    expect(await balance(a)).toBe(PRICE - 1);
  });

  it('is refused between users when either has blacklisted the other', async () => {
    const a = await caller(100);
    const b = await t.user();
    const { calls } = createCalls({
      settings: t.settings,
      db: t.store.db,
      clock: () => t.clock.now,
      calendar: createCalendar(t.settings.timeZone),
      ledger: t.services.ledger,
      blocked: async (x, y) => x === a.id && y === b.id,
    });
    const extra = voiceExtra(a, b);
    expect(await calls.start(a.id, { type: 1, to_uid: b.id, extra })).toMatchObject({
      code: 0,
      msg: '你们之间存在拉黑关系，无法通话',
    });
  });

  it('is refused both ways once either party blacklisted the other, and costs nothing', async () => {
    const a = await caller(100);
    const b = await caller(100);
    expect(await t.call('Center/setblacklst', { to_uid: b.id, type: 1 }, a)).toMatchObject({ code: 1 });
    for (const [from, to] of [
      [a, b],
      [b, a],
    ] as const) {
      expect(await startCall(from, to)).toMatchObject({ code: 0, msg: '你们之间存在拉黑关系，无法通话' });
    }
    expect([await balance(a), await balance(b)]).toEqual([100, 100]);
  });
});

describe('exit frames and the signalling path', () => {
  it('drops an exit from anyone but the two parties, and relays a party’s to both', async () => {
    const live = await connectedCall();
    const outsider = await t.user();
    const outsiderWs = await t.connect(outsider);
    outsiderWs.send(exitFrame(live.a, live.b));
    await outsiderWs.handled(outsider);
    live.bChat.send(exitFrame(live.a, live.b, -2));
    const [toA, toB] = await Promise.all([
      live.aChat.waitFor((f) => f.type === 'exit'),
      live.bChat.waitFor((f) => f.type === 'exit'),
    ]);
    expect(toA).toEqual(toB);
    expect(live.aChat.frames.filter((f) => f.type === 'exit')).toHaveLength(1);
    expect(outsiderWs.frames.filter((f) => f.type === 'exit')).toHaveLength(0);
    await expect.poll(async () => (await lastCall(live.a))?.end_reason).toBe('exit');
    // Both engines are told the other left.
    await live.aRtc.waitFor((f) => f.type === 'rtc_user_offline' && f.uid === live.b.id);
  });

  it('admits to a channel only the parties of its live call, and relays signals only between them', async () => {
    const live = await connectedCall();
    const outsider = await t.user();
    const outsiderRtc = await t.connect(outsider, '/calls');
    outsiderRtc.send({ type: 'rtc_join', channelId: live.b.id });
    expect(await outsiderRtc.waitFor((f) => f.type === 'rtc_refused')).toMatchObject({
      channelId: live.b.id,
    });
    outsiderRtc.send({ type: 'rtc_signal', candidate: { candidate: 'x' } });
    // A party naming another channel than its call's is refused as well.
    live.aRtc.send({ type: 'rtc_join', channelId: outsider.id });
    await live.aRtc.waitFor((f) => f.type === 'rtc_refused');
    live.aRtc.send({ type: 'rtc_signal', description: { type: 'offer', sdp: 'v=0' } });
    expect(await live.bRtc.waitFor((f) => f.type === 'rtc_signal')).toEqual({
      type: 'rtc_signal',
      from: live.a.id,
      description: { type: 'offer', sdp: 'v=0' },
    });
    // A join after it is refused once the signal before it was handled: a connection's frames go in order.
    outsiderRtc.send({ type: 'rtc_join', channelId: live.b.id });
    await expect.poll(() => outsiderRtc.frames.filter((f) => f.type === 'rtc_refused').length).toBe(2);
    expect(live.bRtc.frames.filter((f) => f.type === 'rtc_signal')).toHaveLength(1);
  });
});

describe('billing', () => {
  it('a call that never connected charges nothing, and its deduction answers the balance', async () => {
    const a = await caller(100);
    const b = await t.user();
    const bChat = await t.connect(b);
    await startCall(a, b);
    bChat.send(exitFrame(a, b, -1));
    await expect.poll(async () => (await lastCall(a))?.state).toBe('ended');
    expect(await deduct(a)).toMatchObject({ code: 1, data: 100 });
    expect(await balance(a)).toBe(100);
  });

  it.each([
    // [seconds connected, deductions asked on the way (seconds into the call), minutes charged]
    [59, [], 1],
    [60, [60], 1],
    [61, [60], 2],
    [125, [], 3],
  ])(
    '%i s with deductions at %j and a closing one charges %i minute(s)',
    async (seconds, during, minutes) => {
      const live = await connectedCall(1000);
      let at = 0;
      for (const s of during) {
        t.clock.now += s - at;
        at = s;
        expect(await deduct(live.a)).toMatchObject({ code: 1, data: 1000 - PRICE * Math.ceil(s / 60) });
      }
      await hangUp(live, seconds - at);
      expect(await deduct(live.a)).toMatchObject({ code: 1, data: 1000 - PRICE * minutes });
      expect(await balance(live.a)).toBe(1000 - PRICE * minutes);
      // The callee earns the configured share of each minute.
      const share = Math.floor((PRICE * t.settings.calls.calleeSharePercent) / 100);
      expect(await balance(live.b)).toBe(share * minutes);
    },
  );

  it('charges a minute once however many deductions ask for it at the same time', async () => {
    const live = await connectedCall(1000);
    t.clock.now += 30;
    const replies = await Promise.all(Array.from({ length: 8 }, () => deduct(live.a)));
    expect(replies.every((r) => r.code === 1)).toBe(true);
    expect(await balance(live.a)).toBe(1000 - PRICE);
  });

  it('a call its caller never settles is settled when it ends', async () => {
    const live = await connectedCall(1000);
    await hangUp(live, 150);
    // The record shows "ended" first; its settlement follows on the service's own.
    await expect.poll(() => balance(live.a)).toBe(1000 - 3 * PRICE);
  });

  it('refuses a deduction for another user', async () => {
    const live = await connectedCall(1000);
    t.clock.now += 90;
    expect(await deduct(live.b, 1, live.a.id)).toMatchObject({ code: 0, msg: '只能为自己发起的通话扣费' });
    expect(await deduct(live.b, 1, live.b.id)).toMatchObject({ code: 0, msg: '没有可扣费的通话' });
    expect(await balance(live.a)).toBe(1000);
  });

  it('answers code 2 when the next minute cannot be paid, and ends the call after the grace', async () => {
    const live = await connectedCall(2 * PRICE + 5);
    t.clock.now += 61;
    expect(await deduct(live.a)).toMatchObject({ code: 2, data: 5 });
    t.clock.now += t.settings.calls.balanceGraceS;
    await t.services.calls.sweep();
    expect(await lastCall(live.a)).toMatchObject({ state: 'ended', end_reason: 'balance' });
    await live.bChat.waitFor((f) => f.type === 'exit' && f.code === -2);
    expect(await balance(live.a)).toBe(5);
  });
});

describe('the service ends calls by itself', () => {
  it('ends a call nobody answered, and one whose party is gone, telling both', async () => {
    const a = await caller(100);
    const b = await t.user();
    const [aChat, bChat] = await Promise.all([t.connect(a), t.connect(b)]);
    await startCall(a, b);
    t.clock.now += t.settings.calls.noAnswerS;
    await t.services.calls.sweep();
    expect(await lastCall(a)).toMatchObject({ state: 'ended', end_reason: 'no_answer' });
    await Promise.all([aChat, bChat].map((c) => c.waitFor((f) => f.type === 'exit')));

    const live = await connectedCall(1000);
    for (const c of [live.bChat, live.bRtc]) c.ws.close();
    await expect.poll(() => t.hub.isOnline(live.b.id)).toBe(false);
    await t.services.calls.sweep();
    t.clock.now += t.settings.calls.goneS;
    await t.services.calls.sweep();
    expect(await lastCall(live.a)).toMatchObject({ state: 'ended', end_reason: 'gone' });
    expect(await balance(live.a)).toBe(1000 - PRICE * Math.ceil(t.settings.calls.goneS / 60));
  });
});

describe('call settings', () => {
  it('reads STUN and TURN servers as RTCPeerConnection takes them, and refuses what is not such a list', () => {
    const turn = { urls: ['turn:turn.test:3478'], username: 'u', credential: 'c' };
    const read = (raw: string) => loadSettings({ BRINEVO_RTC_ICE_SERVERS: raw }).calls.iceServers;
    expect(read(JSON.stringify([{ urls: 'stun:turn.test' }, turn]))).toEqual([
      { urls: 'stun:turn.test' },
      turn,
    ]);
    expect(loadSettings({}).calls.iceServers).toEqual([]);
    for (const bad of ['stun:turn.test', '{"urls":"stun:x"}', '[{"url":"stun:x"}]', '[{"urls":[1]}]'])
      expect(() => read(bad), bad).toThrow(/BRINEVO_RTC_ICE_SERVERS/);
    expect(() => loadSettings({ BRINEVO_CALL_CALLEE_SHARE_PERCENT: '101' })).toThrow(/PERCENT/);
  });
});
