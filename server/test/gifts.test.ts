// Gifts on the real app, hub and store (SQLite, or PostgreSQL under `npm run test:pg`): giving
// through the ledger, raced and refused; the bag's gifts; the one chat message behind a paid gift;
// the notice of big gifts to everyone; the gifts received.

import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startChat, type ChatApp, type ChatUser, type Client, type Frame } from './chat.support.js';

// 50 % to the receiver; a gift of 520 diamonds or more is announced.
let t: ChatApp;
let ann: ChatUser;
let bo: ChatUser;
let cy: ChatUser;
let annWs: Client;
let boWs: Client;
let cyWs: Client;
/**
 * Numbers the credits so that each has its own ledger reference, even when one user, such as Ann,
 * is credited several times.
 */
let bought = 0;

beforeAll(async () => {
  t = await startChat({
    BRINEVO_GIFT_EARNED_PERCENT: '50',
    BRINEVO_GIFT_NOTICE_MIN_VALUE: '520',
    BRINEVO_GIFT_MAX_NUMS: '99',
    // The first gift's task reward is the tasks suite's concern: here a gift moves its price only.
    BRINEVO_TASK_GRANT: '10,10,50,30,0',
  });
  [ann, bo, cy] = await Promise.all([
    t.user({ nickname: 'Ann' }),
    t.user({ nickname: 'Bo' }),
    t.user({ nickname: 'Cy' }),
  ]);
  // These connections stay open for the whole suite and keep collecting frames, so tests that
  // count frames note the length first and look only at what came after.
  [annWs, boWs, cyWs] = await Promise.all([t.connect(ann), t.connect(bo), t.connect(cy)]);
});
afterAll(() => t.close());

/** Bought diamonds, as a recharge would credit them, through the ledger. */
async function giveBought(userId: number, amount: number) {
  // The amount is moved from the recharge system account, not created. That account goes down as
  // the user's goes up, which is why the sum over all accounts can stay zero.
  await t.services.ledger.transfer({
    kind: 'test_bought',
    reference: `${userId}-${++bought}`,
    amount,
    from: { system: 'recharge' },
    to: { user: userId, pocket: 'bought' },
    title: '充值',
  });
}

const balances = (u: ChatUser) => t.services.ledger.balances(u.id);
/**
 * `giveid` and `nums` are loosely typed so that malformed values can be sent, and a bare number as
 * receiver allows an id that belongs to nobody. With `type` 3, `giveid` is the id of a bag entry
 * and not of a gift.
 */
const give = (from: ChatUser, to: ChatUser | number, giveid: unknown, nums: unknown = 1, type = 1) =>
  t.call('home/Givegifts', { sgiveid: typeof to === 'number' ? to : to.id, giveid, nums, type }, from);

/**
 * Zero whenever every movement has both its sides booked. The conversion is needed because
 * PostgreSQL's driver returns such sums as text.
 */
async function ledgerSum(): Promise<number> {
  const row = await t.store.db
    .selectFrom('wallet_accounts')
    .select(sql<number>`coalesce(sum(balance), 0)`.as('total'))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}
const giftCount = async () =>
  Number(
    (
      await t.store.db
        .selectFrom('gift_records')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * New users for each case, so that balances start from nothing and earlier tests cannot disturb
 * exact figures. With 0 diamonds no transfer is made at all.
 */
async function freshPair(diamonds: number) {
  const [a, b] = await Promise.all([t.user({ nickname: 'Giver' }), t.user({ nickname: 'Taker' })]);
  if (diamonds > 0) await giveBought(a.id, diamonds);
  return [a, b] as const;
}

describe('giving a gift', () => {
  it('from a balance that pays for exactly one of 20 parallel gifts: one given, nineteen refused, the books sum to zero', async () => {
    // The cake costs 52: 60 diamonds pay for one.
    const [a, b] = await freshPair(60);
    const before = await giftCount();
    // All twenty are sent before any is answered, so several may see the full 60 diamonds. Only
    // the first to be charged may succeed; a check made apart from the charge would let more
    // through.
    const replies = await Promise.all(Array.from({ length: 20 }, () => give(a, b, 6)));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    const refused = replies.filter((r) => r.code !== 1);
    expect(refused).toHaveLength(19);
    for (const r of refused) expect(r.msg).toContain('充值');
    expect(await balances(a)).toEqual({ bought: 8, earned: 0, total: 8 });
    // The receiver is credited 50 % of the 52 diamonds, which is 26, and in the earned pocket
    // although the giver paid with bought ones. The other 26 stay in the books, so the sum is
    // still zero.
    expect(await balances(b)).toEqual({ bought: 0, earned: 26, total: 26 });
    expect(await giftCount()).toBe(before + 1);
    expect(await ledgerSum()).toBe(0);
    // The daily totals hold the gift's full value on both sides: 52 received, not the 26 credited.
    // The refused tries must not have added to them.
    const day = await t.store.db
      .selectFrom('gift_daily_totals')
      .selectAll()
      .where('user_id', 'in', [a.id, b.id])
      .execute();
    // The query sets no order, so both lists are sorted the same way before they are compared.
    expect(day.map((d) => [d.user_id, Number(d.given), Number(d.received)]).sort()).toEqual(
      [
        [a.id, 52, 0],
        [b.id, 0, 52],
      ].sort(),
    );
    // Both sides see the movement on their lists.
    const out = await t.call('User/myDiamonds', { page: 1, type: 2 }, a);
    // The amount is listed without a sign; `pm: 0` is what goes with this outgoing movement.
    expect(out.data.lst[0]).toMatchObject({ title: '送礼', pm: 0, number: 52 });
  });

  // The arguments are functions because the receiver exists only once the test runs. The text
  // quantities would all pass a loose conversion: '1e1' is 10, '0x10' is 16, and '5e1' is 5 or 50
  // depending on the parser, each within 1 to 99. Only a check of the characters refuses them.
  // Privilege gift 11 costs 99, so the 100 diamonds would pay for it and membership alone decides.
  it.each([
    ['an unknown gift', (b: ChatUser) => [b, 77, 1, 1], '礼物不存在'],
    ['no quantity', (b: ChatUser) => [b, 2, '', 1], '赠送数量须为1到99的整数'],
    ['a quantity of 0', (b: ChatUser) => [b, 2, '0', 1], '赠送数量须为1到99的整数'],
    ['a fraction', (b: ChatUser) => [b, 2, 1.5, 1], '赠送数量须为1到99的整数'],
    ['more than the maximum', (b: ChatUser) => [b, 2, 100, 1], '赠送数量须为1到99的整数'],
    ['a power of ten', (b: ChatUser) => [b, 2, '1e1', 1], '赠送数量须为1到99的整数'],
    ['a hexadecimal number', (b: ChatUser) => [b, 2, '0x10', 1], '赠送数量须为1到99的整数'],
    ['digits followed by letters', (b: ChatUser) => [b, 2, '5e1', 1], '赠送数量须为1到99的整数'],
    ['an unknown receiver', () => [999_999, 2, 1, 1], '对方不存在或已注销'],
    ['too few diamonds', (b: ChatUser) => [b, 10, 1, 1], '钻石不足，请先充值'],
    [
      'a privilege gift from a non-member',
      (b: ChatUser) => [b, 11, 1, 2],
      '特权礼物仅限会员赠送，开通会员后再来吧',
    ],
    ['a bag gift not in the bag', (b: ChatUser) => [b, 1, 1, 3], '背包中该礼物数量不足'],
  ] as const)('is refused for %s, and nothing moves', async (_case, args, msg) => {
    const [a, b] = await freshPair(100);
    const [to, giveid, nums, type] = args(b) as [ChatUser | number, number, unknown, number];
    const before = await giftCount();
    expect(await give(a, to, giveid, nums, type)).toEqual({ code: 0, msg, data: null });
    expect(await balances(a)).toMatchObject({ total: 100 });
    expect(await balances(b)).toMatchObject({ total: 0 });
    expect(await giftCount()).toBe(before);
  });

  // Blanks around the digits are accepted, unlike the forms refused above. The costs are 12 x 2 =
  // 24, 3 x 2 = 6 and 99 x 1 = 99.
  it.each([
    ['a quantity of two digits, as text', '12', 2, 24],
    ['a quantity typed with blanks around it', ' 3 ', 2, 6],
    ['the maximum', 99, 1, 99],
  ])('takes %s, and charges its price that many times', async (_case, nums, gift, cost) => {
    const [a, b] = await freshPair(100);
    expect(await give(a, b, gift, nums)).toMatchObject({ code: 1 });
    expect(await balances(a)).toMatchObject({ total: 100 - cost });
  });

  it('lists the ordinary gifts and the privilege gifts apart', async () => {
    const ids = async (type: number) =>
      (await t.call('home/Getgiftlist', { type }, ann)).data.giflst.map((g: { id: number }) => g.id);
    expect(await ids(1)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(await ids(2)).toEqual([11, 12, 13, 14]);
  });

  it('is refused to oneself and to a closed account', async () => {
    const [a] = await freshPair(100);
    // Status 1 is a closed account. It gets the same answer as an id that never existed.
    const gone = await t.user({ status: 1 });
    expect((await give(a, a, 2)).msg).toBe('不能给自己送礼物');
    expect((await give(a, gone, 2)).msg).toBe('对方不存在或已注销');
    expect(await balances(a)).toMatchObject({ total: 100 });
  });

  it('lets a member give a privilege gift', async () => {
    const member = await t.user({ level: 1 });
    const [, b] = await freshPair(0);
    // Exactly the price of gift 11, so the balance must end at zero.
    await giveBought(member.id, 99);
    expect(await give(member, b, 11, 1, 2)).toMatchObject({ code: 1, msg: '赠送成功' });
    expect(await balances(member)).toMatchObject({ total: 0 });
  });

  it('from the bag takes from the bag, not the balance, and still credits the receiver', async () => {
    const [a, b] = await freshPair(20);
    expect(await t.call('Other/buyperson', { aid: 2, type: 3, num: 3 }, a)).toMatchObject({ code: 1 });
    // Three roses at 2 diamonds were paid for when they were bought: 20 - 6 = 14. Giving them away
    // later must leave this figure alone.
    expect(await balances(a)).toMatchObject({ total: 14 });
    const [rose] = (await t.call('Other/mypersonknapsack', { type: 3 }, a)).data;
    expect(rose).toMatchObject({ name: '玫瑰', num: 3, type: 3 });
    // Here the id is that of the bag entry. Two roses are worth 4 diamonds, so the receiver earns
    // 2, just as for a gift paid from the balance.
    expect(await give(a, b, rose!.id, 2, 3)).toMatchObject({ code: 1 });
    expect(await balances(a)).toMatchObject({ total: 14 });
    expect(await balances(b)).toMatchObject({ earned: 2 });
    expect((await t.call('Other/mypersonknapsack', { type: 3 }, a)).data).toMatchObject([
      { id: rose!.id, num: 1 },
    ]);
    // One rose is left and two are asked for: the request is refused as a whole and does not give
    // the one that remains.
    expect((await give(a, b, rose!.id, 2, 3)).msg).toBe('背包中该礼物数量不足');
    // Another user's bag item is not theirs to give.
    expect((await give(b, a, rose!.id, 1, 3)).msg).toBe('背包中该礼物数量不足');
    expect(await ledgerSum()).toBe(0);
  });

  it('from the bag and bought into it at once: every request answered, the pieces and the books right', async () => {
    // Enough for every purchase: the first five roses cost 10 and the five single ones another 10,
    // so a refusal below could not be for lack of diamonds.
    const [a, b] = await freshPair(40);
    expect(await t.call('Other/buyperson', { aid: 2, type: 3, num: 5 }, a)).toMatchObject({ code: 1 });
    const [rose] = (await t.call('Other/mypersonknapsack', { type: 3 }, a)).data;
    // Gifts and purchases alternate so that both change the same bag entry at once, each also
    // touching the ledger. Five pieces are there from the start, so each gift can be met whatever
    // the order.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        i % 2 === 0 ? give(a, b, rose!.id, 1, 3) : t.call('Other/buyperson', { aid: 2, type: 3, num: 1 }, a),
      ),
    );
    // Five given from the bag and five bought into it, none failed on the other's locks.
    expect(replies.map((r) => r.code)).toEqual(Array(10).fill(1));
    // 5 - 5 + 5 = 5; any other number means that one change overwrote another.
    expect((await t.call('Other/mypersonknapsack', { type: 3 }, a)).data).toMatchObject([{ num: 5 }]);
    expect(await ledgerSum()).toBe(0);
  });
});

/** Sends `frame`, then a marker text, and answers what the peer got in between. */
async function deliveredBefore(from: Client, sender: ChatUser, to: Client, peer: ChatUser, frame: Frame) {
  // Dropping a frame sends no answer to wait for. The marker goes over the same connection after
  // the frame, so once the peer has it, the frame has been dealt with and an empty result means it
  // was dropped.
  const before = to.messages.length;
  const marker = `<div>marker-${Math.random()}</div>`;
  from.send(frame);
  from.send({ type: 'text', user_id: sender.id, to_uid: peer.id, msg: marker, time: 1 });
  // The slice cuts `<div>` (5 characters) and `</div>` (6) off the marker, so the match does not
  // depend on the markup around the text.
  await to.waitFor((f) => typeof f.msg === 'string' && f.msg.includes(marker.slice(5, -6)));
  // Only what the frame became: the receiver's own echoes may arrive in between.
  return to.messages.slice(before).filter((f) => f.type === 'gift');
}

/**
 * `content` is only what the sender claims. The tests put false or missing values in it to see
 * which of them are believed.
 */
const giftFrame = (from: ChatUser, to: ChatUser, content: Record<string, unknown>): Frame => ({
  type: 'gift',
  user_id: from.id,
  to_uid: to.id,
  msg: JSON.stringify(content),
  time: 1_750_000_000,
});

describe('the gift message', () => {
  it('reaches both parties once per paid gift, rebuilt from the gift record', async () => {
    await giveBought(ann.id, 10);
    const given = await give(ann, bo, 3, 2);
    const record = given.data?.record;
    // Checked first because without a record number the frame would be dropped, and the cause
    // would be harder to see.
    expect(record).toEqual(expect.any(Number));
    // All but the record is false: a car, 999 pieces and other images. The message that arrives
    // must describe gift 3 twice, as it was paid for.
    const forged = { name: '跑车', img: 'uploads/evil.png', num: 999, show_img: 'x.svga', record };
    const [got] = await deliveredBefore(annWs, ann, boWs, bo, giftFrame(ann, bo, forged));
    expect(got).toMatchObject({ type: 'gift', user_id: ann.id, to_uid: bo.id });
    expect(JSON.parse(String(got?.msg))).toEqual({
      name: '爱心',
      id: 3,
      img: 'uploads/gifts/heart.png',
      num: 2,
      show_img: 'uploads/gifts/heart.svga',
      record,
    });
    // The sender gets the message too, under the same id. It comes over another connection than
    // Bo's, so it has to be waited for separately.
    await annWs.waitFor((f) => f.id === got?.id);
    // The same record again is dropped.
    expect(await deliveredBefore(annWs, ann, boWs, bo, giftFrame(ann, bo, forged))).toEqual([]);
  });

  // The frames are built inside functions because Ann and Bo are not set until `beforeAll` has
  // run, after this table is read.
  it.each([
    ['no gift record', () => giftFrame(ann, bo, { name: '玫瑰', img: 'a.png', num: 1 })],
    ['an unknown record', () => giftFrame(ann, bo, { record: 999_999 })],
    ['not JSON', () => ({ ...giftFrame(ann, bo, {}), msg: 'gift!' })],
  ])('is dropped for %s', async (_case, frame) => {
    expect(await deliveredBefore(annWs, ann, boWs, bo, frame())).toEqual([]);
  });

  // The order matters: the two misuses come first and the rightful message last. Its delivery
  // shows that a refused try does not use up the record.
  it("is dropped when it names another sender's record, or the record of another peer", async () => {
    await giveBought(ann.id, 4);
    const { data } = await give(ann, bo, 2, 1);
    const record = data?.record;
    // Cy names Ann's gift to Bo as a gift of her own.
    expect(await deliveredBefore(cyWs, cy, boWs, bo, giftFrame(cy, bo, { record }))).toEqual([]);
    // Ann sends it to Cy instead of Bo.
    expect(await deliveredBefore(annWs, ann, cyWs, cy, giftFrame(ann, cy, { record }))).toEqual([]);
    // Its own message still goes through once.
    expect(await deliveredBefore(annWs, ann, boWs, bo, giftFrame(ann, bo, { record }))).toHaveLength(1);
  });
});

describe('a blacklist', () => {
  it('stops gifts both ways, and the message of a gift paid before it', async () => {
    const [a, b] = await freshPair(20);
    const [aWs, bWs] = await Promise.all([t.connect(a), t.connect(b)]);
    // Paid before the blacklist is set, so a valid record exists whose message has not been sent
    // yet.
    const { data } = await give(a, b, 2, 1);
    expect((await t.call('Center/setblacklst', { to_uid: a.id, type: 1 }, b)).code).toBe(1);
    expect(await give(a, b, 2, 1)).toEqual({ code: 0, msg: '无法给该用户送礼物', data: null });
    // Gives B diamonds of their own, so the refusal in this direction is down to the blacklist and
    // not to the balance.
    await giveBought(b.id, 5);
    expect((await give(b, a, 2, 1)).msg).toBe('无法给该用户送礼物');
    // Only the first gift was charged: 20 - 2 = 18.
    expect(await balances(a)).toMatchObject({ total: 18 });
    // A's frames are handled in order: once a text to Ann after it arrives, the gift frame was decided.
    aWs.send(giftFrame(a, b, { record: data?.record }));
    // The marker goes to Ann, who is no party to the blacklist, so its arrival does not depend on
    // it. `deliveredBefore` would send the marker to B and so cannot serve here.
    const marker = `<div>after-${Math.random()}</div>`;
    aWs.send({ type: 'text', user_id: a.id, to_uid: ann.id, msg: marker, time: 1 });
    await annWs.waitFor((f) => typeof f.msg === 'string' && f.msg.includes(marker.slice(5, -6)));
    // Checks the store as well as B's connection, since a message could be saved without being
    // delivered and turn up later.
    const stored = await t.store.db
      .selectFrom('chat_messages')
      .select('id')
      .where('type', '=', 'gift')
      .where('user_id', '=', a.id)
      .execute();
    expect(stored).toEqual([]);
    expect(bWs.messages.filter((f) => f.type === 'gift')).toEqual([]);
  });
});

describe('big gifts', () => {
  it('are announced to everyone with the giver, the receiver and the gift; small ones are not', async () => {
    // Covers gift 9 at 520 and gift 3 at 5. The first equals the configured minimum exactly, so
    // the limit itself counts as big.
    await giveBought(ann.id, 520 + 5);
    // Cy is neither giver nor receiver and still gets the notice. The small gift is given first,
    // and the count at the end allows only one notice for the two.
    const before = cyWs.frames.length;
    expect((await give(ann, bo, 3, 1)).code).toBe(1);
    expect((await give(ann, bo, 9, 1)).code).toBe(1);
    const notice = await cyWs.waitFor((f) => f.type === 'giftplay');
    expect(notice).toEqual({
      type: 'giftplay',
      msg: 'Ann送给Bo钻戒X1',
      user_id: ann.id,
      nickname: 'Ann',
      to_uid: bo.id,
      to_nickname: 'Bo',
      gift: {
        id: 9,
        name: '钻戒',
        img: 'uploads/gifts/ring.png',
        show_img: 'uploads/gifts/ring.svga',
        num: 1,
      },
    });
    expect(cyWs.frames.slice(before).filter((f) => f.type === 'giftplay')).toHaveLength(1);
  });
});

describe('the gift list', () => {
  it('shows the gifts received, newest first, ten a page, with the giver', async () => {
    // Eleven diamonds pay for eleven gifts of 1, one more than a page holds: ten on the first page
    // and one on the second.
    const [a, b] = await freshPair(11);
    for (let i = 0; i < 11; i++) expect((await give(a, b, 1, 1)).code).toBe(1);
    const first = await t.call('User/User_Giftcenter', { page: 1 }, b);
    expect(first.data).toHaveLength(10);
    expect(first.data[0]).toEqual({
      avatar: '',
      toushi: '',
      nickname: 'Giver',
      giftNum: 1,
      img: 'uploads/gifts/lollipop.png',
      createtime: t.clock.now,
    });
    expect((await t.call('User/User_Giftcenter', { page: 2 }, b)).data).toHaveLength(1);
    // The me tab counts them.
    expect((await t.call('User/getmybasic', {}, b)).data).toMatchObject({ giftsnum: 11 });
  });
});
