// Calls through the real app and hub with real WebSocket clients on both channels: who may start
// one, who gets its frames, connecting on the signalling path, and what the minutes cost.

import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCalls } from '../src/domain/calls/index.js';
import { createCalendar } from '../src/domain/shared/calendar.js';
import { loadSettings } from '../src/settings.js';
import { callsRepository } from '../src/store/calls.repository.js';
import { pushRepository } from '../src/store/push.repository.js';
import {
  LISTED_WORD,
  startChat,
  START,
  type ChatApp,
  type ChatUser,
  type Client,
  type Frame,
} from './chat.support.js';

/**
 * Runs calls from start to settlement against one app shared by all tests, with a chat connection
 * and an engine connection for each party. A call is started by request, becomes connected when
 * both engines have joined its channel, and ends by an exit frame or by the service's sweep. Money
 * moves through the ledger, and the tests compare balances with whole minutes of PRICE. Time
 * passes when a test moves `t.clock.now`; `pass` also runs the sweeps that would happen meanwhile.
 * The clock and the store carry over from test to test, so tests make their own users.
 */
let t: ChatApp;
/**
 * Gives every top-up a reference of its own. It keeps counting through the whole file, because the
 * tests share one ledger.
 */
let given = 0;
const PRICE = 10;
/** Seconds of a started minute that cost nothing more (the service's default). */
const TOLERANCE = loadSettings({}).calls.minuteToleranceS;
/** What the callee earns of a minute. */
const SHARE = Math.floor((PRICE * loadSettings({}).calls.calleeSharePercent) / 100);

/** A caller with `diamonds` bought (and `earned` earned) diamonds and a price of PRICE a minute for both kinds. */
async function caller(diamonds: number, earned = 0): Promise<ChatUser> {
  const user = await t.user({ nickname: 'Ann', voice_charg: PRICE, video_charg: PRICE });
  if (diamonds > 0) {
    // Even test money comes out of a system account, so the sum that `books` takes over all
    // accounts is not disturbed by it.
    await t.services.ledger.transfer({
      kind: 'test_bought',
      reference: String(++given),
      amount: diamonds,
      from: { system: 'recharge' },
      to: { user: user.id, pocket: 'bought' },
      title: '充值',
    });
  }
  // Earned diamonds sit in another pocket than bought ones, so that a test can see which pocket a
  // charge empties first.
  if (earned > 0) {
    await t.services.ledger.transfer({
      kind: 'test_earned',
      reference: String(++given),
      amount: earned,
      from: { system: 'rewards' },
      to: { user: user.id, pocket: 'earned' },
      title: '收礼',
    });
  }
  return user;
}

const balance = async (user: ChatUser) => (await t.services.ledger.balances(user.id)).total;
/**
 * The caller's entry carries a wrong name on purpose: the frames sent out must show the stored
 * nickname instead. One id is a number and the other a string, and both forms have to be accepted.
 */
const voiceExtra = (a: ChatUser, b: ChatUser) => [
  { name: 'someone else', id: a.id, action: '1' as const, avatar: '' },
  { name: 'Bo', id: String(b.id), action: '2' as const, avatar: '' },
];
/**
 * Type 1 is a voice call and 2 a video call.
 */
const startCall = (a: ChatUser, b: ChatUser, type: 1 | 2 = 1) =>
  t.call('home/audiovisual', { type, to_uid: String(b.id), extra: voiceExtra(a, b) }, a);
/**
 * `convtime` is 1 in every request, however long the call has lasted, so the minutes charged can
 * only come from the times the service keeps. `kou` is the user who is to pay, by default the one
 * asking.
 */
const deduct = (a: ChatUser, type: 1 | 2 = 1, kou = a.id) =>
  t.call('other/deductionDiam', { type, convtime: 1, kou_uid: kou }, a);
/**
 * Read from the store and not from a reply; undefined when the caller has no such call.
 */
const lastCall = async (a: ChatUser) => callsRepository(t.store.db).latestOfCaller(a.id, 1);
/** Seconds the record bills: from connected to its end. */
const billedSeconds = async (a: ChatUser) => {
  // A missing call or time gives NaN, which equals no number of seconds, so the comparison fails
  // instead of counting from zero.
  const call = await lastCall(a);
  return (call?.ended_at ?? NaN) - (call?.connected_at ?? NaN);
};
/** Every account's balance added up: each movement takes what it gives. */
async function books(): Promise<number> {
  // The sum over no rows is null, hence `coalesce`, and Postgres returns a sum as a string, hence
  // the conversion below.
  const row = await t.store.db
    .selectFrom('wallet_accounts')
    .select(sql<number>`coalesce(sum(balance), 0)`.as('total'))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/** Lets `seconds` pass with the service's sweep running, as its timer runs it, every `step` s. */
async function pass(seconds: number, step = 5): Promise<void> {
  // The last step is cut to what remains, so exactly `seconds` pass: 12 s go as 5, 5 and 2.
  // Setting the clock directly, as some tests do, passes time without any sweep in between.
  for (let left = seconds; left > 0; left -= step) {
    t.clock.now += Math.min(step, left);
    await t.services.calls.sweep();
  }
}
/** Until the hub knows the user has no connection on the engines' channel. */
const offCalls = (u: ChatUser) => expect.poll(() => t.hub.channel('calls').isOnline(u.id)).toBe(false);
/**
 * `user_id` is the caller and `to_uid` the callee whoever sends the frame, so the callee's
 * connection sends the very same one.
 */
const exitFrame = (a: ChatUser, b: ChatUser, code = -2): Frame => ({
  user_id: a.id,
  to_uid: b.id,
  time: START,
  code,
  msg: '已挂断',
  type: 'exit',
});

/**
 * `a` is the caller and `b` the callee. Call and exit frames arrive on the chat connections, the
 * `rtc_` frames on the connections to `/calls`.
 */
interface Live {
  a: ChatUser;
  b: ChatUser;
  aChat: Client;
  bChat: Client;
  aRtc: Client;
  bRtc: Client;
}

/** A call that both parties' engines joined: connected at the clock's time. */
async function connectedCall(diamonds = 1000, earned = 0): Promise<Live> {
  const a = await caller(diamonds, earned);
  const b = await t.user({ nickname: 'Bo' });
  // All four connections are open before the call starts, so that no frame is missed and neither
  // party looks absent.
  const [aChat, bChat, aRtc, bRtc] = await Promise.all([
    t.connect(a),
    t.connect(b),
    t.connect(a, '/calls'),
    t.connect(b, '/calls'),
  ]);
  expect((await startCall(a, b)).code).toBe(1);
  await bChat.waitFor((f) => f.type === 'audio');
  // Both join the channel named by the callee's id, the caller's own included. It is sent once as
  // a number and once as a string, and both must lead to the same channel.
  aRtc.send({ type: 'rtc_join', channelId: b.id });
  await aRtc.waitFor((f) => f.type === 'rtc_joined');
  bRtc.send({ type: 'rtc_join', channelId: String(b.id) });
  await aRtc.waitFor((f) => f.type === 'rtc_user_joined');
  // The record is written after the join was announced, so it is polled. The clock has not moved
  // meanwhile, and a test counts the seconds of its call from here.
  await expect.poll(async () => (await lastCall(a))?.state).toBe('connected');
  return { a, b, aChat, bChat, aRtc, bRtc };
}

/** Hangs up after `seconds` of the call: the caller's exit, then the record's end. */
async function hangUp(live: Live, seconds: number): Promise<void> {
  await pass(seconds);
  live.aChat.send(exitFrame(live.a, live.b));
  // The callee's copy of the frame shows that the exit was taken up; the state of the record
  // follows.
  await live.bChat.waitFor((f) => f.type === 'exit');
  await expect.poll(async () => (await lastCall(live.a))?.state).toBe('ended');
  // The record reads "ended" a moment before its last minute is settled; the engines are told
  // the peer is gone once it is.
  await live.aRtc.waitFor((f) => f.type === 'rtc_user_offline');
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
    // The callee is connected twice, and both connections have to ring.
    const [aChat, bChat, bPhone] = await Promise.all([t.connect(a), t.connect(b), t.connect(b)]);
    expect(await startCall(a, b)).toMatchObject({ code: 1 });
    const frames = await Promise.all([aChat, bChat, bPhone].map((c) => c.waitFor((f) => f.type === 'audio')));
    for (const f of frames) {
      expect(f).toMatchObject({ user_id: a.id, to_uid: b.id, msg: '语音通话' });
      // The name is the stored "Ann", not the "someone else" that the request carried.
      expect(f.extra).toEqual([
        { name: 'Ann', id: a.id, action: '1', avatar: '' },
        { name: 'Bo', id: String(b.id), action: '2', avatar: '' },
      ]);
    }
    const history = await t.call('get_msgrecord', { touid: b.id, page: 1 }, a);
    expect(history.data).toEqual([expect.objectContaining({ type: 'audio', msg: '语音通话' })]);
    // Either party is in a call now.
    const c = await caller(100);
    // A third user calling the busy callee and the busy caller calling a third user are told apart
    // by their texts.
    expect(await startCall(c, b)).toMatchObject({ code: 0, msg: '对方正在通话中，请稍后再试' });
    expect(await startCall(a, c)).toMatchObject({ code: 0, msg: '您正在通话中，请先结束当前通话' });
  });

  it('pushes the call to a callee without a connection, and to no one online', async () => {
    const a = await caller(100);
    const [away, here] = [await t.user(), await t.user()];
    // Both callees have a registered device, so the difference in what is pushed comes from the
    // connection alone.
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

  // A case's callee is made by a function that gets the caller, since neither exists when the
  // table is built.
  it.each([
    ['the callee does not exist', async (a: ChatUser) => ({ ...a, id: 999_999 }), '用户不存在'],
    ['the callee is the caller', async (a: ChatUser) => a, '不能和自己通话'],
    ['the callee closed the account', async () => t.user({ status: 1 }), '该用户已注销，无法通话'],
  ])('is refused when %s', async (_case, calleeOf, msg) => {
    const a = await caller(100);
    const b = await calleeOf(a);
    expect(await startCall(a, b)).toEqual({ code: 0, msg, data: null });
    // A refusal leaves no record behind, so the caller is not taken to be in a call afterwards.
    expect(await lastCall(a)).toBeUndefined();
  });

  it('is refused when the caller cannot pay one minute, and costs nothing', async () => {
    // 9 diamonds against a price of 10: one short of the first minute.
    const a = await caller(PRICE - 1);
    const b = await t.user();
    expect(await startCall(a, b)).toMatchObject({ code: 0, msg: '您的钻石不足一分钟的通话费用，请先充值' });
    expect(await balance(a)).toBe(PRICE - 1);
  });

  it('is refused between users when either has blacklisted the other', async () => {
    const a = await caller(100);
    const b = await t.user();
    // The calls are built by hand here on the app's own store and ledger, so that the blacklist's
    // answer is fixed by the test and the refusal is seen to follow from it.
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
    // Only `a` blacklisted `b`, yet a call must fail in either direction.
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
    // Waits until the outsider's frame has been dealt with. Without this, the counts below could
    // pass simply because a wrongly relayed exit had not arrived yet.
    await outsiderWs.handled(outsider);
    live.bChat.send(exitFrame(live.a, live.b, -2));
    const [toA, toB] = await Promise.all([
      live.aChat.waitFor((f) => f.type === 'exit'),
      live.bChat.waitFor((f) => f.type === 'exit'),
    ]);
    expect(toA).toEqual(toB);
    // Exactly one exit, the callee's: the outsider's frame did not reach the parties either.
    expect(live.aChat.frames.filter((f) => f.type === 'exit')).toHaveLength(1);
    expect(outsiderWs.frames.filter((f) => f.type === 'exit')).toHaveLength(0);
    await expect.poll(async () => (await lastCall(live.a))?.end_reason).toBe('exit');
    // Both engines are told the other left.
    await live.aRtc.waitFor((f) => f.type === 'rtc_user_offline' && f.uid === live.b.id);
  });

  // The code goes through as sent, while the text is picked by it: -1 gives the text of a refusal,
  // -2 that of hanging up, and -5, which has no text of its own, gets the latter too. Neither a
  // listed word nor an overlong text gets across.
  it.each([
    [-1, `${LISTED_WORD}，加我私聊`, '对方拒绝接听'],
    [-2, 'x'.repeat(100), '已挂断'],
    [-5, '已挂断', '已挂断'],
  ])(
    'an exit with code %i reaches both parties with the fixed text, never the sender’s',
    async (code, msg, shown) => {
      const live = await connectedCall();
      live.bChat.send({ ...exitFrame(live.a, live.b, code), msg });
      const frames = await Promise.all(
        [live.aChat, live.bChat].map((c) => c.waitFor((f) => f.type === 'exit')),
      );
      for (const f of frames) expect(f).toMatchObject({ type: 'exit', code, msg: shown });
    },
  );

  it('admits to a channel only the parties of its live call, and relays signals only between them', async () => {
    const live = await connectedCall();
    const outsider = await t.user();
    const outsiderRtc = await t.connect(outsider, '/calls');
    outsiderRtc.send({ type: 'rtc_join', channelId: live.b.id });
    expect(await outsiderRtc.waitFor((f) => f.type === 'rtc_refused')).toMatchObject({
      channelId: live.b.id,
    });
    // Sent by someone who was refused, so it must reach nobody; the count at the end of the test
    // checks that.
    outsiderRtc.send({ type: 'rtc_signal', candidate: { candidate: 'x' } });
    // A party naming another channel than its call's is refused as well.
    live.aRtc.send({ type: 'rtc_join', channelId: outsider.id });
    await live.aRtc.waitFor((f) => f.type === 'rtc_refused');
    live.aRtc.send({ type: 'rtc_signal', description: { type: 'offer', sdp: 'v=0' } });
    // The frame sent had no `from`; the service adds the sender it knows, so a client cannot pass
    // for another.
    expect(await live.bRtc.waitFor((f) => f.type === 'rtc_signal')).toEqual({
      type: 'rtc_signal',
      from: live.a.id,
      description: { type: 'offer', sdp: 'v=0' },
    });
    // A join after it is refused once the signal before it was handled: a connection's frames go in order.
    outsiderRtc.send({ type: 'rtc_join', channelId: live.b.id });
    await expect.poll(() => outsiderRtc.frames.filter((f) => f.type === 'rtc_refused').length).toBe(2);
    // The one signal is the caller's. The outsider's candidate would have made it two.
    expect(live.bRtc.frames.filter((f) => f.type === 'rtc_signal')).toHaveLength(1);
  });
});

describe('billing', () => {
  it('a call that never connected charges nothing, and its deduction answers the balance', async () => {
    const a = await caller(100);
    const b = await t.user();
    const bChat = await t.connect(b);
    await startCall(a, b);
    // The callee declines while no engine has joined, so there is no connected time to bill.
    bChat.send(exitFrame(a, b, -1));
    await expect.poll(async () => (await lastCall(a))?.state).toBe('ended');
    expect(await deduct(a)).toMatchObject({ code: 1, data: 100 });
    expect(await balance(a)).toBe(100);
  });

  // The closing deduction comes after the hang-up. 125 s is 5 s into the third minute, which is
  // within the tolerance, so two minutes are charged; at 121 + TOLERANCE the third one counts as
  // well.
  it.each([
    // [seconds connected, deductions on the way as [seconds into the call, minutes paid after
    // it], minutes charged in all]; a started minute costs once the tolerance of it has passed.
    [59, [], 1],
    [60, [[60, 1]], 1],
    [60 + TOLERANCE, [[60, 1]], 1],
    [61 + TOLERANCE, [[60, 1]], 2],
    [
      125,
      [
        [61, 1],
        [121, 2],
      ],
      2,
    ],
    [
      121 + TOLERANCE,
      [
        [60, 1],
        [120, 2],
      ],
      3,
    ],
  ])(
    '%i s with deductions at %j and a closing one charges %i minute(s)',
    async (seconds, during, minutes) => {
      const live = await connectedCall(1000);
      let at = 0;
      // The table counts seconds from the connection, so just the difference to the previous
      // deduction has to pass.
      for (const [s, paid] of during as [number, number][]) {
        await pass(s - at);
        at = s;
        expect(await deduct(live.a)).toMatchObject({ code: 1, data: 1000 - PRICE * paid });
      }
      // Hanging up settles what is still owed, and the deduction after it only reports the balance
      // and must not charge again.
      await hangUp(live, seconds - at);
      expect(await deduct(live.a)).toMatchObject({ code: 1, data: 1000 - PRICE * minutes });
      expect(await balance(live.a)).toBe(1000 - PRICE * minutes);
      // The callee earns the configured share of each minute.
      expect(await balance(live.b)).toBe(SHARE * minutes);
    },
  );

  it('charges a minute once however many deductions ask for it at the same time', async () => {
    const live = await connectedCall(1000);
    // Half a minute in, the first minute can already be paid for. Eight requests at once all
    // succeed, but 10 diamonds leave the account, not 80.
    await pass(30);
    const replies = await Promise.all(Array.from({ length: 8 }, () => deduct(live.a)));
    expect(replies.every((r) => r.code === 1)).toBe(true);
    expect(await balance(live.a)).toBe(1000 - PRICE);
  });

  it("takes a minute from the caller's bought diamonds first, and gives the callee's share to the earned pocket", async () => {
    // With 4 bought and 100 earned diamonds, a minute of 10 takes the 4 bought ones and 6 of the
    // earned, which leaves 0 and 94.
    const live = await connectedCall(4, 100);
    await hangUp(live, 30);
    await expect.poll(() => balance(live.a)).toBe(104 - PRICE);
    // Bought diamonds are never withdrawable, so they go first; what the callee earns can be.
    expect(await t.services.ledger.balances(live.a.id)).toEqual({
      bought: 0,
      earned: 104 - PRICE,
      total: 104 - PRICE,
    });
    expect(await t.services.ledger.balances(live.b.id)).toEqual({ bought: 0, earned: SHARE, total: SHARE });
    // The rest of the minute is the service's revenue, in the same transfer.
    const call = await lastCall(live.a);
    // The reference is the call's id with the number of the minute. Accounts without a user belong
    // to the service, so this finds its part of the first minute and leaves out the two parties.
    const entries = await t.store.db
      .selectFrom('wallet_entries')
      .innerJoin('wallet_transfers', 'wallet_transfers.id', 'wallet_entries.transfer_id')
      .innerJoin('wallet_accounts', 'wallet_accounts.id', 'wallet_entries.account_id')
      .select(['wallet_accounts.name', 'wallet_entries.amount'])
      .where('wallet_transfers.kind', '=', 'call')
      .where('wallet_transfers.reference', '=', `${call!.id}:1`)
      .where('wallet_accounts.user_id', 'is', null)
      .execute();
    expect(entries.map((e) => [e.name, Number(e.amount)])).toEqual([['system:revenue', PRICE - SHARE]]);
  });

  it('a call its caller never settles is settled when it ends', async () => {
    const live = await connectedCall(1000);
    // 150 s are two whole minutes and 30 s of a third, which makes three prices.
    await hangUp(live, 150);
    // The record shows "ended" first; its settlement follows on the service's own.
    await expect.poll(() => balance(live.a)).toBe(1000 - 3 * PRICE);
  });

  it('refuses a deduction for another user', async () => {
    const live = await connectedCall(1000);
    // The clock moves without a sweep, so the service has charged nothing by itself and the full
    // 1000 at the end shows that neither refused deduction did.
    t.clock.now += 90;
    expect(await deduct(live.b, 1, live.a.id)).toMatchObject({ code: 0, msg: '只能为自己发起的通话扣费' });
    // Asking for himself does not help the callee either, because he started no call.
    expect(await deduct(live.b, 1, live.b.id)).toMatchObject({ code: 0, msg: '没有可扣费的通话' });
    expect(await balance(live.a)).toBe(1000);
  });

  it('answers code 2 when the next minute cannot be paid, and ends the call after the grace', async () => {
    // Of 25 diamonds the sweep takes the first minute and the deduction the started second one.
    // The 5 left cannot pay a third, which is what code 2 announces.
    const live = await connectedCall(2 * PRICE + 5);
    await pass(61 + TOLERANCE);
    expect(await deduct(live.a)).toMatchObject({ code: 2, data: 5 });
    t.clock.now += t.settings.calls.balanceGraceS;
    // The grace is over in one jump, so this single sweep has to end the call.
    await t.services.calls.sweep();
    expect(await lastCall(live.a)).toMatchObject({ state: 'ended', end_reason: 'balance' });
    await live.bChat.waitFor((f) => f.type === 'exit' && f.code === -2);
    expect(await balance(live.a)).toBe(5);
  });
});

describe('billing from what the service saw', () => {
  it.each([
    ['caller', (l: Live) => [l.aRtc, l.a] as const],
    ['callee', (l: Live) => [l.bRtc, l.b] as const],
  ])(
    'a call whose %s’s calls connection is cut at 40 s, chat connections open, is billed one minute',
    async (_who, party) => {
      const live = await connectedCall(1000);
      const before = await books();
      await pass(40);
      const [rtc, user] = party(live);
      // Only the engine's connection goes; the chat stays open. Being reachable by chat must not
      // count as being in the call.
      rtc.ws.close();
      // The hub learns of the close a little later. A sweep before that would still find the party
      // present and bill past the 40 s.
      await offCalls(user);
      // The caller's app ticks on: its deductions at 60 and 120 s pay no more than was seen.
      await pass(20);
      expect(await deduct(live.a)).toMatchObject({ code: 1, data: 1000 - PRICE, msg: '扣费成功' });
      // At 120 s the gone time has run out and the sweeps have ended the call.
      await pass(60);
      expect(await lastCall(live.a)).toMatchObject({ state: 'ended', end_reason: 'gone' });
      await live.aChat.waitFor((f) => f.type === 'exit');
      expect(await deduct(live.a)).toMatchObject({ code: 1, data: 1000 - PRICE });
      // The bill stops at the last moment the party was seen, not at the later one when the call
      // was given up.
      expect(await billedSeconds(live.a)).toBe(40);
      expect([await balance(live.a), await balance(live.b)]).toEqual([1000 - PRICE, SHARE]);
      // A charge only moves diamonds between accounts, so the sum of all of them is the same as
      // before the call.
      expect(await books()).toBe(before);
    },
  );

  it('sweeps, deductions and the hang-up racing at a minute’s edge charge each minute once', async () => {
    const live = await connectedCall(1000);
    const before = await books();
    await pass(60 + TOLERANCE);
    // At 60 + TOLERANCE the second minute is still free, and one second later it is due.
    // Everything below thus races for the same minute.
    t.clock.now += 1;
    const { calls } = t.services;
    // Two sweeps, four deductions and the exit may run in any order, and the result must be two
    // minutes paid and the call ended.
    await Promise.all([
      calls.sweep(),
      calls.sweep(),
      ...Array.from({ length: 4 }, () => deduct(live.a)),
      calls.exit(live.a.id, { type: 'exit', user_id: live.a.id, to_uid: live.b.id, code: -2, msg: '已挂断' }),
    ]);
    expect(await lastCall(live.a)).toMatchObject({ state: 'ended' });
    expect([await balance(live.a), await balance(live.b)]).toEqual([1000 - 2 * PRICE, 2 * SHARE]);
    expect(await books()).toBe(before);
  });

  it('a party back on the calls channel within the gone time keeps the call going', async () => {
    const live = await connectedCall(1000);
    await pass(10);
    live.bRtc.ws.close();
    await offCalls(live.b);
    // The callee returns 5 s before the call would be given up.
    await pass(t.settings.calls.goneS - 5);
    const back = await t.connect(live.b, '/calls');
    back.send({ type: 'rtc_join', channelId: live.b.id });
    await back.waitFor((f) => f.type === 'rtc_joined');
    // Another minute shows that the earlier absence is not held against a party who has come back.
    await pass(60);
    expect(await lastCall(live.a)).toMatchObject({ state: 'connected' });
  });

  it('a connected call nobody asks to pay is charged by the service each minute, and at its end', async () => {
    const live = await connectedCall(1000);
    // By itself the sweep charges the minutes that are complete, here one. A deduction or a
    // hang-up at this moment would also take the started second minute.
    await pass(61 + TOLERANCE);
    expect([await balance(live.a), await balance(live.b)]).toEqual([1000 - PRICE, SHARE]);
    await pass(139 - TOLERANCE);
    // 200 s: three whole minutes, and the fourth started one when it ends.
    expect(await balance(live.a)).toBe(1000 - 3 * PRICE);
    await hangUp(live, 0);
    expect([await balance(live.a), await balance(live.b)]).toEqual([1000 - 4 * PRICE, 4 * SHARE]);
    expect(await deduct(live.a)).toMatchObject({ code: 1, data: 1000 - 4 * PRICE });
    // A deduction that has no new payment to report succeeds with another text, so the app does
    // not announce the same minute twice.
    expect((await deduct(live.a)).msg).not.toBe('扣费成功');
  });

  it('ends by itself, on the low-balance path, a call whose next minute cannot be paid', async () => {
    // 15 diamonds pay one minute, and the 5 left cannot pay the next. The call first stays
    // connected for the grace time and is then ended.
    const live = await connectedCall(PRICE + 5);
    await pass(61 + TOLERANCE);
    expect(await balance(live.a)).toBe(5);
    expect(await lastCall(live.a)).toMatchObject({ state: 'connected' });
    await pass(t.settings.calls.balanceGraceS);
    expect(await lastCall(live.a)).toMatchObject({ state: 'ended', end_reason: 'balance' });
    await Promise.all(
      [live.aChat, live.bChat].map((c) => c.waitFor((f) => f.type === 'exit' && f.code === -2)),
    );
    // The caller's closing deduction hears why.
    expect(await deduct(live.a)).toMatchObject({ code: 2, msg: '余额不足', data: 5 });
    expect([await balance(live.a), await balance(live.b)]).toEqual([5, SHARE]);
  });

  it.each([60, 61, 60 + TOLERANCE])(
    'the caller’s minute deduction arriving at %i s pays one minute, and says so once',
    async (at) => {
      const live = await connectedCall(90);
      // Sweeping every second gives the service the chance to charge the minute before the caller
      // asks. Still 10 diamonds go in all, 90 to 80, and this first request gets the success text.
      await pass(at, 1);
      expect(await deduct(live.a)).toEqual({ code: 1, msg: '扣费成功', data: 80 });
      const again = await deduct(live.a);
      expect(again).toMatchObject({ code: 1, data: 80 });
      expect(again.msg).not.toBe('扣费成功');
    },
  );

  it('a deduction past the tolerance pays the started minute, never one more', async () => {
    const live = await connectedCall(90);
    await pass(61 + TOLERANCE, 1);
    expect(await deduct(live.a)).toMatchObject({ code: 1, data: 70 });
    // This brings the call to 61 + 59 = 120 s, the tolerance cancelling out. Two minutes are then
    // complete and paid, and the third has just begun, so the balance stays at 70.
    await pass(59 - TOLERANCE, 1);
    expect(await deduct(live.a)).toMatchObject({ code: 1, data: 70 });
  });

  it.each(['the sweep', 'the caller’s hang-up'])(
    'a call the service was down for is billed up to the service’s stop, when %s finds it',
    async (first) => {
      const live = await connectedCall(1000);
      // Sweeps each second up to the fourth, so the service has seen the call alive until right
      // before it stops.
      await pass(4, 1);
      await t.restart();
      // No sweep runs in these 90 s, as with a service that is down.
      t.clock.now += 90;
      // The phones come back to the new service and their engines join again.
      const [aChat, aRtc, bRtc] = await Promise.all([
        t.connect(live.a),
        t.connect(live.a, '/calls'),
        t.connect(live.b, '/calls'),
        t.connect(live.b),
      ]);
      for (const [rtc, channel] of [
        [aRtc, live.b.id],
        [bRtc, live.b.id],
      ] as const) {
        // Joining is accepted again, but it must not make the time in between count as time
        // talked.
        rtc.send({ type: 'rtc_join', channelId: channel });
        await rtc.waitFor((f) => f.type === 'rtc_joined');
      }
      if (first === 'the sweep') await pass(1, 1);
      else aChat.send(exitFrame(live.a, live.b));
      await expect.poll(async () => (await lastCall(live.a))?.state).toBe('ended');
      // 4 s and not 94: the call is closed at the point where the service last saw it, whichever
      // of the two finds it first. A started minute still costs its full price.
      expect(await billedSeconds(live.a)).toBe(4);
      expect(await deduct(live.a)).toMatchObject({ code: 1, data: 1000 - PRICE });
      expect(await balance(live.b)).toBe(SHARE);
    },
  );
});

describe('the service ends calls by itself', () => {
  it('ends a call nobody answered, and one whose party is gone, telling both', async () => {
    const a = await caller(100);
    const b = await t.user();
    const [aChat, bChat] = await Promise.all([t.connect(a), t.connect(b)]);
    await startCall(a, b);
    // Nobody joined, so the whole waiting time passes at once and the next sweep ends the call.
    t.clock.now += t.settings.calls.noAnswerS;
    await t.services.calls.sweep();
    expect(await lastCall(a)).toMatchObject({ state: 'ended', end_reason: 'no_answer' });
    await Promise.all([aChat, bChat].map((c) => c.waitFor((f) => f.type === 'exit')));

    const live = await connectedCall(1000);
    await pass(20);
    // Both of the callee's connections are closed, so he is offline on every channel and not just
    // missing from the engines' one.
    for (const c of [live.bChat, live.bRtc]) c.ws.close();
    await expect.poll(() => t.hub.isOnline(live.b.id)).toBe(false);
    // One sweep runs with the callee already away and the clock still at 20 s, before the gone
    // time passes.
    await t.services.calls.sweep();
    t.clock.now += t.settings.calls.goneS;
    await t.services.calls.sweep();
    expect(await lastCall(live.a)).toMatchObject({ state: 'ended', end_reason: 'gone' });
    // Billed up to when the callee was last there, not while the service waited for it.
    expect(await billedSeconds(live.a)).toBe(20);
    expect(await balance(live.a)).toBe(1000 - PRICE);
  });
});

describe('call settings', () => {
  it('reads STUN and TURN servers as RTCPeerConnection takes them, and refuses what is not such a list', () => {
    const turn = { urls: ['turn:turn.test:3478'], username: 'u', credential: 'c' };
    const read = (raw: string) => loadSettings({ BRINEVO_RTC_ICE_SERVERS: raw }).calls.iceServers;
    // `urls` may be a single string or a list, and either form is handed on as it was written.
    expect(read(JSON.stringify([{ urls: 'stun:turn.test' }, turn]))).toEqual([
      { urls: 'stun:turn.test' },
      turn,
    ]);
    expect(loadSettings({}).calls.iceServers).toEqual([]);
    // In turn: no JSON at all, an object instead of a list, a wrong key, and a URL that is not a
    // string.
    for (const bad of ['stun:turn.test', '{"urls":"stun:x"}', '[{"url":"stun:x"}]', '[{"urls":[1]}]'])
      expect(() => read(bad), bad).toThrow(/BRINEVO_RTC_ICE_SERVERS/);
    expect(() => loadSettings({ BRINEVO_CALL_CALLEE_SHARE_PERCENT: '101' })).toThrow(/PERCENT/);
    // With a tolerance of 60 s a started minute would be over before it could cost anything, so
    // the setting has to stay below that.
    expect(() => loadSettings({ BRINEVO_CALL_MINUTE_TOLERANCE_S: '60' })).toThrow(/below 60/);
  });
});
