// Screening before delivery through the real app: pictures the check flags are held (a plaza
// post, an avatar, an album picture, a chat picture) and reach nobody else until an operator
// approves them; a rejection removes them and tells the owner; a failing check holds too. The
// operators' operations write their audit entry inside their own transaction.

import { afterEach, describe, expect, it } from 'vitest';
import { REFUSAL_TEXTS } from '@brinevo/protocol';
import type { AuditEntry, AuditHook } from '../src/domain/screening/index.js';
import { SCREENING_TEXTS } from '../src/domain/screening/texts.js';
import { pushRepository } from '../src/store/push.repository.js';
import { chatFrame, startChat, type ChatApp, type ChatUser, type Client } from './chat.support.js';
import { jpegWithGps } from './support/media.js';
import { multipart } from './support/multipart.js';

/**
 * Set by start(), or directly by the case that turns the check off. The hook below closes
 * whichever app the case assigned.
 */
let t: ChatApp;
afterEach(() => t.close());

interface Trail {
  entries: AuditEntry[];
  /** Whether each entry was written inside a transaction. */
  inTransaction: boolean[];
  /**
   * Read on each audit call, so a case can break the trail midway and mend it again without
   * restarting the app.
   */
  failing: boolean;
}

/**
 * Starts the app with the simulated picture check and an audit hook that records into the returned
 * trail, so cases can see what was written and in what state.
 */
async function start(): Promise<{ trail: Trail }> {
  const trail: Trail = { entries: [], inTransaction: [], failing: false };
  const audit: AuditHook = async (executor, entry) => {
    // Throws before recording anything, so a failed call leaves no entry in the trail.
    if (trail.failing) throw new Error('the audit trail is down');
    // Both arrays are pushed together, so the same index in each refers to the same entry.
    trail.inTransaction.push(executor.isTransaction);
    trail.entries.push(entry);
  };
  t = await startChat({ BRINEVO_IMAGE_CHECK_PROVIDER: 'dev' }, { deps: { audit } });
  return { trail };
}

/**
 * The file name is what steers the simulated check: the cases rely on "flagged" in either letter
 * case being held, on "checkdown" standing for a check that fails, and on a plain name passing.
 * The URL returned is what the cases place and later look for.
 */
async function uploadNamed(user: ChatUser, filename: string): Promise<string> {
  const body = multipart([{ filename, type: 'image/jpeg', data: jpegWithGps() }]);
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/common/qiupload',
    headers: { ...body.headers, token: user.token },
    payload: body.payload,
  });
  const reply = res.json<{ code: number; data: { fullurl: string } }>();
  expect(reply.code).toBe(1);
  return reply.data.fullurl;
}

/**
 * A complete profile form with both picture fields empty. The overrides are spread last, so a case
 * passes just the avatar or the album and that is the one picture submitted.
 */
const profileForm = (fields: Record<string, unknown>) => ({
  avatar: '',
  diagram: '',
  nickname: 'A',
  bio: '',
  birthday: '1990-1-2',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  height: '170cm-175cm',
  age: 35,
  marriage: 1,
  occupation: '',
  hob_tag: '',
  album: '',
  ...fields,
});

/**
 * A function, not a constant, because `t` is a different app in each case.
 */
const ops = () => t.services.screening.operations;
const OPERATOR = 7;

/**
 * Reads the default page. Cases that take the first id hold a single item at that moment, so the
 * order does not matter to them.
 */
async function heldIds(): Promise<number[]> {
  const page = await ops().heldItems();
  return page.data.items.map((i) => i.id);
}

/** One kind of picture: how the owner places it, and what another user sees of it. */
interface Case {
  /**
   * Also the kind reported on the held item, and the key that picks the rejection text for the
   * owner.
   */
  kind: 'post' | 'avatar' | 'album' | 'chat';
  /** Places the picture as the owner; answers the owner's reply text. */
  place(owner: ChatUser, other: ChatUser, picture: string): Promise<string>;
  /** Whether the other user sees the picture now. */
  seenBy(owner: ChatUser, other: ChatUser, picture: string): Promise<boolean>;
  /** Whether the owner sees it now. */
  seenByOwner(owner: ChatUser, picture: string): Promise<boolean>;
  /**
   * The text that `place` must return when the picture is held.
   */
  told: string;
}

/**
 * Joins the images of all posts on the page into one string, so a picture is found by looking for
 * its URL in it.
 */
const feedPictures = async (reader: ChatUser) =>
  (await t.call('Square/Squarelst', { type: 3, page: 1 }, reader)).data.map((p) => p.images).join(',');
const homeOf = async (owner: ChatUser, reader: ChatUser) =>
  (await t.call('home/Getusercacheinfo', { uid: owner.id }, reader)).data;

/** The chat's connections, made when a chat case places its picture. */
const sockets = new Map<number, Client>();

/**
 * Later cases pick entries by position, 0 for the post, 1 for the avatar and 2 for the album, so
 * reordering this array changes what they test.
 */
const CASES: Case[] = [
  {
    kind: 'post',
    async place(owner, _other, picture) {
      const res = await t.call(
        'Square/Repushsquare',
        { images: picture, city: '', is_showcy: 0, description: '海边' },
        owner,
      );
      expect(res.code).toBe(1);
      return res.msg;
    },
    seenBy: async (_owner, other, picture) => (await feedPictures(other)).includes(picture),
    // The same feed as in seenBy, read as the owner: a held post is in the owner's feed and
    // missing from the other user's.
    seenByOwner: async (owner, picture) => (await feedPictures(owner)).includes(picture),
    told: SCREENING_TEXTS.postHeld,
  },
  {
    kind: 'avatar',
    async place(owner, _other, picture) {
      const res = await t.call('user/Upmyinfo', profileForm({ avatar: picture }), owner);
      expect(res.code).toBe(1);
      return res.msg;
    },
    seenBy: async (owner, other, picture) => (await homeOf(owner, other)).avatar === picture,
    // The owner's view comes from their own profile call, while others read the home page.
    seenByOwner: async (owner, picture) => (await t.call('User/Userinfo', {}, owner)).data.avatar === picture,
    told: SCREENING_TEXTS.profileHeld,
  },
  {
    kind: 'album',
    async place(owner, _other, picture) {
      const res = await t.call('user/Upmyinfo', profileForm({ album: picture }), owner);
      expect(res.code).toBe(1);
      return res.msg;
    },
    seenBy: async (owner, other, picture) => (await homeOf(owner, other)).album.includes(picture),
    seenByOwner: async (owner, picture) =>
      (await t.call('User/Userinfo', {}, owner)).data.album.includes(picture),
    told: SCREENING_TEXTS.profileHeld,
  },
  {
    kind: 'chat',
    async place(owner, other, picture) {
      // Both sides connect before anything is sent, so that the other user would receive the
      // picture if it were let out.
      const [mine, theirs] = [await t.connect(owner), await t.connect(other)];
      // Kept by user id, because seenBy, seenByOwner and the case itself need these connections
      // after `place` has returned.
      sockets.set(owner.id, mine);
      sockets.set(other.id, theirs);
      mine.send({ ...chatFrame('image', owner, other, picture), cid: 'held-1' });
      // The refusal is matched by the cid the sender chose, and that cid turns up again on the
      // echo after approval.
      const answer = await mine.answerTo('held-1');
      expect(answer).toMatchObject({ type: 'chat_refused', reason: 'under_review' });
      // A text sent after it arrives: had the picture gone out, it would have arrived first.
      mine.send({ ...chatFrame('text', owner, other, '在吗'), cid: 'after-1' });
      // Once this has arrived, the other side's message list is settled, and a missing picture
      // there means it was held back, not that it is late.
      await theirs.waitFor((f) => f.cid === 'after-1' || f.msg === '在吗');
      return String(answer.msg);
    },
    // Looks at the frames delivered live and at the stored messages; a picture found in either
    // counts as seen.
    seenBy: async (_owner, other, picture) =>
      (sockets.get(other.id)?.messages ?? []).some((f) => f.msg === picture) ||
      (await t.store.db.selectFrom('chat_messages').select('id').where('msg', '=', picture).execute())
        .length > 0,
    // For the owner, seen means the picture was echoed to their connection, which happens once it
    // is delivered.
    seenByOwner: async (owner, picture) =>
      (sockets.get(owner.id)?.messages ?? []).some((f) => f.msg === picture),
    told: REFUSAL_TEXTS.under_review,
  },
];

describe('a flagged picture', () => {
  // Drops the connections of the finished case, which belong to an app that is closed after each
  // case.
  afterEach(() => sockets.clear());

  it.each(CASES.map((c) => [c.kind, c] as const))(
    'of a %s is held, seen by nobody else until approved, then shown as if it had passed',
    async (_kind, c) => {
      const { trail } = await start();
      const [owner, other] = [await t.user({ nickname: 'A' }), await t.user()];
      const picture = await uploadNamed(owner, 'beach.flagged.jpg');
      // The owner's reply must be the held text; a picture that slipped through the check would
      // bring a different one.
      expect(await c.place(owner, other, picture)).toBe(c.told);
      expect(await c.seenBy(owner, other, picture)).toBe(false);
      // Checked for posts alone: the author goes on seeing a held post as though it were up.
      if (c.kind === 'post') expect(await c.seenByOwner(owner, picture)).toBe(true);

      const [item] = (await ops().heldItems()).data.items;
      expect(item).toMatchObject({ kind: c.kind, owner_id: owner.id, pictures: [picture] });
      // An approval needs no reason, so the empty string is accepted; a rejection without one is
      // refused in the next case.
      expect(await ops().approve(OPERATOR, '', item!.id)).toMatchObject({ code: 1 });
      if (c.kind === 'chat') {
        // Delivery over the sockets is not awaited by the approval's reply, so the case waits for
        // the frame on both sides before looking at the lists.
        await Promise.all([other, owner].map((u) => sockets.get(u.id)!.waitFor((f) => f.msg === picture)));
      }
      expect(await c.seenBy(owner, other, picture)).toBe(true);
      expect(await c.seenByOwner(owner, picture)).toBe(true);
      expect(await heldIds()).toEqual([]);
      expect(trail.entries).toEqual([
        expect.objectContaining({ operatorId: OPERATOR, action: 'screening.approve', targetId: item!.id }),
      ]);
      // A single true: the one entry was written through an executor that was inside a
      // transaction.
      expect(trail.inTransaction).toEqual([true]);
      // Decided once: a second approval finds nothing, and nothing is delivered twice.
      expect(await ops().approve(OPERATOR, '', item!.id)).toMatchObject({
        code: 0,
        msg: SCREENING_TEXTS.noSuchHold,
      });
      if (c.kind === 'chat') {
        // Counted after the second approval, so a repeated delivery would make this two.
        expect(sockets.get(other.id)!.messages.filter((f) => f.msg === picture)).toHaveLength(1);
        // The sender's echo names its own message, so its app replaces the waiting one.
        expect(sockets.get(owner.id)!.messages.find((f) => f.msg === picture)).toMatchObject({
          cid: 'held-1',
        });
      }
    },
  );

  it.each(CASES.map((c) => [c.kind, c] as const))(
    'of a %s is removed on rejection and its owner is told why',
    async (_kind, c) => {
      const { trail } = await start();
      const [owner, other] = [await t.user({ nickname: 'A' }), await t.user()];
      // Registers a device for the owner, so that the simulated push provider has somewhere to
      // send the notice checked below.
      await pushRepository(t.store.db).save(owner.id, 'android', `reg-${owner.id}`, t.clock.now);
      // Written in capitals here, which also shows that the letter case of the name makes no
      // difference to the check.
      const picture = await uploadNamed(owner, 'x-FLAGGED.jpg');
      await c.place(owner, other, picture);
      const [id] = await heldIds();
      // A reason of blanks counts as none. The item stays held, which is why the next call can
      // still reject the same id.
      expect(await ops().reject(OPERATOR, ' ', id!)).toMatchObject({
        code: 0,
        msg: SCREENING_TEXTS.reasonNeeded,
      });
      expect(await ops().reject(OPERATOR, '画面不宜', id!)).toMatchObject({ code: 1 });
      expect(await c.seenBy(owner, other, picture)).toBe(false);
      expect(await c.seenByOwner(owner, picture)).toBe(false);
      expect(await heldIds()).toEqual([]);
      // Exactly one notice goes to the owner, made of the text for this kind followed by the
      // operator's reason. The refused attempt with the blank reason has sent nothing.
      expect(
        t.services.simulators.push!.sent.filter((p) => p.userId === owner.id).map((p) => p.message.body),
      ).toEqual([`${SCREENING_TEXTS.rejected[c.kind]}。原因：画面不宜`]);
      // The entry's before and after are untyped here; null gives undefined, which makes the
      // comparison fail and not throw.
      const state = (v: unknown) => (v as { state?: string } | null)?.state;
      // One entry for two attempts: the one without a reason left no trace, and the other records
      // the move from held to rejected.
      expect(trail.entries.map((e) => [e.action, e.reason, state(e.before), state(e.after)])).toEqual([
        ['screening.reject', '画面不宜', 'held', 'rejected'],
      ]);
      // Rejected stays rejected.
      expect((await ops().approve(OPERATOR, '', id!)).code).toBe(0);
    },
  );
});

describe('the picture check', () => {
  it('holds a picture it could not check, rather than letting it through', async () => {
    await start();
    const [owner, other] = [await t.user(), await t.user()];
    const picture = await uploadNamed(owner, 'checkdown.jpg');
    // The owner gets the same held text as for a flagged picture, and the item waits in the same
    // list for an operator.
    expect(await CASES[0]!.place(owner, other, picture)).toBe(SCREENING_TEXTS.postHeld);
    expect(await CASES[0]!.seenBy(owner, other, picture)).toBe(false);
    expect((await ops().heldItems()).data.items).toHaveLength(1);
  });

  it('lets a clean picture through at once, and holds nothing', async () => {
    await start();
    const [owner, other] = [await t.user(), await t.user()];
    const picture = await uploadNamed(owner, 'beach.jpg');
    expect(await CASES[0]!.place(owner, other, picture)).toBe('发布成功');
    expect(await CASES[0]!.seenBy(owner, other, picture)).toBe(true);
    expect(await heldIds()).toEqual([]);
  });

  it('lets a picture an operator approved pass when it is used again, and holds a rejected one again', async () => {
    await start();
    const [owner, other] = [await t.user({ nickname: 'A' }), await t.user()];
    const [kept, refused] = [
      await uploadNamed(owner, 'a.flagged.jpg'),
      await uploadNamed(owner, 'b.flagged.jpg'),
    ];
    await CASES[2]!.place(owner, other, kept);
    // Each picture is decided before the next is placed, so the first id is always the one just
    // held.
    await ops().approve(OPERATOR, '', (await heldIds())[0]!);
    await CASES[0]!.place(owner, other, refused);
    await ops().reject(OPERATOR, '不宜', (await heldIds())[0]!);
    t.clock.now += 120;
    // Approved as an album picture and now used as an avatar: the approval goes with the picture
    // and not with the place it was first used in, so the ordinary success text comes back.
    expect(await CASES[1]!.place(owner, other, kept)).toBe('编辑成功');
    expect(await CASES[1]!.seenBy(owner, other, kept)).toBe(true);
    // A rejection gives no lasting verdict on later uses: the same picture is held afresh for an
    // operator, as one new item.
    expect(await CASES[0]!.place(owner, other, refused)).toBe(SCREENING_TEXTS.postHeld);
    expect(await heldIds()).toHaveLength(1);
  });

  it('passes every picture unchecked when it is not offered', async () => {
    // Bypasses start(), which would turn the simulated check on; assigning `t` here still lets
    // afterEach close the app.
    t = await startChat({ BRINEVO_IMAGE_CHECK_PROVIDER: 'none' });
    const [owner, other] = [await t.user(), await t.user()];
    const picture = await uploadNamed(owner, 'beach.flagged.jpg');
    // The name would be flagged under the simulated check, so the ordinary success text shows that
    // no check took place.
    expect(await CASES[0]!.place(owner, other, picture)).toBe('发布成功');
    expect(await CASES[0]!.seenBy(owner, other, picture)).toBe(true);
  });
});

describe('the held items', () => {
  it('page newest first, each page capped, the next cursor ending at the last', async () => {
    await start();
    const owner = await t.user();
    const pictures = [];
    for (let i = 0; i < 3; i++) pictures.push(await uploadNamed(owner, `p${i}.flagged.jpg`));
    for (const [i, picture] of pictures.entries()) {
      // Moves the clock on before each post, so that no two of them share a time.
      t.clock.now += 120;
      await t.call(
        'Square/Repushsquare',
        { images: picture, city: '', is_showcy: 0, description: `第${i}` },
        owner,
      );
    }
    // Three items with a limit of 2: the first page holds p2 and p1, and its cursor leads to the
    // second page, which holds p0 and ends with a null cursor.
    const first = (await ops().heldItems({ limit: 2 })).data;
    expect(first.items.map((i) => i.pictures[0])).toEqual([pictures[2], pictures[1]]);
    const second = (await ops().heldItems({ before: first.next, limit: 2 })).data;
    expect(second).toEqual({ items: [expect.objectContaining({ pictures: [pictures[0]] })], next: null });
    expect((await ops().heldItems({ limit: 1000 })).data.items).toHaveLength(3);
  });

  it('are decided once when two operators press at the same moment', async () => {
    const { trail } = await start();
    const [owner, other] = [await t.user(), await t.user()];
    const picture = await uploadNamed(owner, 'a.flagged.jpg');
    await CASES[0]!.place(owner, other, picture);
    const [id] = await heldIds();
    // Sent together with different decisions, so the outcome may be either; what must hold is that
    // one of them wins.
    const replies = await Promise.all([
      ops().approve(1, '', id!),
      ops().reject(2, '不合适', id!),
      ops().approve(3, '', id!),
    ]);
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    // The two losers must leave no audit entry either, so the trail names just the operator whose
    // decision took effect.
    expect(trail.entries).toHaveLength(1);
  });

  it('stay held when the audit trail fails: the decision rolls back with it', async () => {
    const { trail } = await start();
    const [owner, other] = [await t.user(), await t.user()];
    const picture = await uploadNamed(owner, 'a.flagged.jpg');
    await CASES[1]!.place(owner, other, picture);
    const [id] = await heldIds();
    trail.failing = true;
    // The hook's error reaches the caller as a rejection; it is not turned into a reply with code
    // 0.
    await expect(ops().approve(OPERATOR, '', id!)).rejects.toThrow('the audit trail is down');
    // The same id is still held, so the change of state made along with the failed audit entry was
    // undone.
    expect(await heldIds()).toEqual([id]);
    expect(await CASES[1]!.seenBy(owner, other, picture)).toBe(false);
    trail.failing = false;
    // The failed attempt has not used up the decision: with the trail working again, the same item
    // can be approved and its avatar shows.
    expect((await ops().approve(OPERATOR, '', id!)).code).toBe(1);
    expect(await CASES[1]!.seenBy(owner, other, picture)).toBe(true);
  });
});
