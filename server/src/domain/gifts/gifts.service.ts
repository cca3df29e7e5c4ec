// Giving gifts: the catalogue, a gift paid in one durable transaction (the gift record, the
// ledger's transfer from the giver to the receiver's earned share and the revenue, the day's
// totals, or the bag's pieces for a bag gift), the notice of big gifts to everyone, the gift's
// one chat message, and the gifts a user received.

import {
  fail,
  GIFT_LIST_PAGE,
  ok,
  type Envelope,
  type GiftContent as GiftMessage,
  type GiftGiven,
  type GiftItem,
  type GiftSendFrame,
  type ReceivedGift,
} from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { GiftSettings } from '../../settings.js';
import type { Db } from '../../store/database.js';
import { durably } from '../../store/durable.js';
import { giftsRepository } from '../../store/gifts.repository.js';
import { bagRepository } from '../../store/bag.repository.js';
import type { UsersRepository } from '../../store/users.repository.js';
import { giftAnimation, giftImg } from '../../store/seed/gifts.js';
import { defaultNickname } from '../accounts/texts.js';
import type { Calendar } from '../shared/calendar.js';
import type { Delivery } from '../shared/delivery.js';
import { USER_ACTIVE } from '../shared/userStatus.js';
import { InsufficientDiamonds, type Ledger, type Party, type TransferRequest } from '../wallet/ledger.js';
import type { Outgoing } from '../chat/messages.service.js';
import type { Bag } from './bag.js';
import type { Catalogue, GiftContent } from '../shared/catalogue.js';
import { texts } from './texts.js';

/** Another area that rewards giving (the tasks): told once a gift is given. */
export interface TaskEvents {
  happened(userId: number, event: 'gift'): Promise<void>;
}

export interface GiftLogger {
  warn(obj: object, msg?: string): void;
}

/** What became of a gift frame: sent, or why it was dropped. */
export type GiftVerdict = 'sent' | 'not_sender' | 'bad_content' | 'no_gift' | 'blocked';

export interface GiftsService {
  giftlist(type: 1 | 2): Promise<Envelope<{ giflst: GiftItem[] }>>;
  give(
    userId: number,
    body: { sgiveid: number | string; giveid: number | string; nums: number | string; type: 1 | 2 | 3 },
  ): Promise<Envelope<GiftGiven | null>>;
  received(userId: number, page: number): Promise<Envelope<ReceivedGift[]>>;
  /** The me tab's gift counter: how many gifts the user received. */
  giftsnum(userId: number): Promise<number>;
  /** A "gift" chat frame of `userId`'s connection. */
  message(userId: number, frame: GiftSendFrame): Promise<GiftVerdict>;
}

export interface GiftsDeps {
  settings: GiftSettings;
  db: Db;
  ledger: Ledger;
  bag: Bag;
  catalogue: Catalogue;
  users: Pick<UsersRepository, 'findById' | 'cards'>;
  delivery: Pick<Delivery, 'broadcast'>;
  /** The chat's own step that stores a message and sends it to both parties. */
  post(message: Outgoing): Promise<unknown>;
  calendar: Pick<Calendar, 'dayOf'>;
  clock: Clock;
  log: GiftLogger;
  taskEvents?: TaskEvents | undefined;
  /** Whether one of the two blacklisted the other: then no gift passes between them. */
  blocked?: ((a: number, b: number) => Promise<boolean>) | undefined;
}

class Refusal extends Error {}

/** `nums` as typed: a whole number from 1 to `max`, digits only when it is text. */
function wholeFrom1(value: number | string, max: number): number | undefined {
  const n = typeof value === 'number' ? value : /^\s*[0-9]{1,9}\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= 1 && n <= max ? n : undefined;
}

const nameOf = (user: { id: number; nickname: string }) => user.nickname || defaultNickname(user.id);

export function createGiftsService(deps: GiftsDeps): GiftsService {
  const { settings, db, ledger, bag, users, clock, log, catalogue } = deps;
  const records = giftsRepository(db);
  const blocked = (a: number, b: number) => deps.blocked?.(a, b) ?? Promise.resolve(false);

  /** Diamonds a paid gift moves: the receiver's earned share, the rest to revenue. */
  function payment(giver: number, receiver: number, value: number, reference: string): TransferRequest {
    const share = Math.floor((value * settings.earnedPercent) / 100);
    const credits: { party: Party; amount: number }[] = [
      { party: { user: receiver, pocket: 'earned' }, amount: share },
      { party: { system: 'revenue' }, amount: value - share },
    ];
    return {
      kind: 'gift',
      reference,
      amount: value,
      from: { user: giver, pocket: 'spend' },
      to: credits.filter((c) => c.amount > 0),
      title: { out: texts.giftOut, in: texts.giftIn },
    };
  }

  /** A bag gift was paid when it was bought: the receiver's share comes out of that revenue. */
  function bagShare(receiver: number, value: number, reference: string): TransferRequest | undefined {
    const share = Math.floor((value * settings.earnedPercent) / 100);
    if (share <= 0) return undefined;
    return {
      kind: 'gift',
      reference,
      amount: share,
      from: { system: 'revenue' },
      to: { user: receiver, pocket: 'earned' },
      title: texts.giftIn,
    };
  }

  function announce(
    giver: { id: number; nickname: string },
    receiver: { id: number; nickname: string },
    gift: GiftContent,
    nums: number,
  ) {
    deps.delivery.broadcast({
      type: 'giftplay',
      msg: texts.notice(nameOf(giver), nameOf(receiver), gift.name, nums),
      user_id: giver.id,
      nickname: nameOf(giver),
      to_uid: receiver.id,
      to_nickname: nameOf(receiver),
      gift: { id: gift.id, name: gift.name, img: giftImg(gift), show_img: giftAnimation(gift), num: nums },
    });
  }

  function tell(userId: number) {
    const events = deps.taskEvents;
    if (!events) return;
    events
      .happened(userId, 'gift')
      .catch((err: unknown) => log.warn({ err, user: userId }, 'task event failed'));
  }

  return {
    giftlist: async (type) => ok({ giflst: (await catalogue.current()).giftsOfType(type) }),

    async give(userId, body) {
      const nums = wholeFrom1(body.nums, settings.maxNums);
      if (nums === undefined) return fail(texts.badNums(settings.maxNums));
      const fromBag = body.type === 3;
      const bagId = Number(body.giveid);
      const held = fromBag ? await bagRepository(db).find(userId, bagId) : undefined;
      const gift = (await catalogue.current()).findGift(
        fromBag ? (held?.kind === 3 ? held.item_id : 0) : Number(body.giveid),
      );
      // A gift taken off sale can no longer be bought; one already in a bag was paid for.
      if (!gift || (!fromBag && !gift.onSale)) return fail(fromBag ? texts.bagShort : texts.noGift);
      const to = Number(body.sgiveid);
      if (to === userId) return fail(texts.toSelf);
      const [giver, receiver] = await Promise.all([users.findById(userId), users.findById(to)]);
      if (receiver?.status !== USER_ACTIVE) return fail(texts.noReceiver);
      if (giver?.status !== USER_ACTIVE) return fail(texts.closedGiver);
      if (gift.type === 2 && Number(giver.level) <= 0) return fail(texts.membersOnly);
      if (await blocked(userId, to)) return fail(texts.blocked);
      const value = gift.price * nums;

      const transfer = (reference: string) =>
        fromBag ? bagShare(to, value, reference) : payment(userId, to, value, reference);
      const prepared = transfer('gift:0');
      if (prepared) await ledger.prepare(prepared);
      const now = clock();
      let record: number;
      try {
        record = await durably(db, async (trx) => {
          const id = await giftsRepository(trx).insert({
            giver_id: userId,
            receiver_id: to,
            gift_id: gift.id,
            nums,
            price: gift.price,
            value,
            source: fromBag ? 3 : 1,
            created_at: now,
          });
          // The ledger's accounts before the bag's row, as the mall and the draw take them: one lock
          // order, so a bag gift and a purchase of that gift at once never wait on each other.
          const request = transfer(`gift:${id}`);
          if (request) await ledger.transferIn(trx, request);
          if (fromBag && !(await bag.take(trx, userId, bagId, nums))) throw new Refusal(texts.bagShort);
          await giftsRepository(trx).addTotals(deps.calendar.dayOf(now), userId, to, value, id);
          return id;
        });
      } catch (err) {
        if (err instanceof InsufficientDiamonds) return fail(texts.notEnough);
        if (err instanceof Refusal) return fail(err.message);
        throw err;
      }
      if (value >= settings.noticeMinValue) announce(giver, receiver, gift, nums);
      tell(userId);
      return ok({ record }, texts.given);
    },

    async received(userId, page) {
      const rows = await records.received(userId, (page - 1) * GIFT_LIST_PAGE, GIFT_LIST_PAGE);
      const cards = new Map(
        (await users.cards([...new Set(rows.map((r) => r.giver_id))])).map((c) => [c.id, c]),
      );
      const { findGift } = await catalogue.current();
      return ok(
        rows.map((r) => {
          const card = cards.get(r.giver_id);
          const gift = findGift(r.gift_id);
          return {
            avatar: card?.avatar ?? '',
            toushi: card?.toushi ?? '',
            nickname: card ? nameOf(card) : defaultNickname(r.giver_id),
            giftNum: r.nums,
            img: gift ? giftImg(gift) : '',
            createtime: r.created_at,
          };
        }),
      );
    },

    giftsnum: (userId) => records.receivedCount(userId),

    async message(userId, frame) {
      if (Number(frame.user_id) !== userId) return 'not_sender';
      const to = Number(frame.to_uid);
      // As for any chat message: nothing passes between two users of whom one blocked the other.
      if (await blocked(userId, to)) return 'blocked';
      let named: unknown;
      try {
        named = (JSON.parse(frame.msg) as { record?: unknown } | null)?.record;
      } catch {
        return 'bad_content';
      }
      const recordId = typeof named === 'string' && /^[0-9]{1,10}$/.test(named) ? Number(named) : named;
      if (
        typeof recordId !== 'number' ||
        !Number.isSafeInteger(recordId) ||
        recordId < 1 ||
        recordId > 2_147_483_647
      )
        return 'bad_content';
      const claimed = await records.claimMessage(recordId, userId, to);
      const gift = claimed && (await catalogue.current()).findGift(claimed.gift_id);
      if (!claimed || !gift) return 'no_gift';
      // Rebuilt from the record: the frame's own name, pictures and quantity are not believed.
      const content: GiftMessage = {
        name: gift.name,
        id: gift.id,
        img: giftImg(gift),
        num: claimed.nums,
        show_img: giftAnimation(gift),
        record: claimed.id,
      };
      try {
        const sender = await users.findById(userId);
        await deps.post({
          from: { id: userId, nickname: sender?.nickname ?? '' },
          to,
          type: 'gift',
          msg: JSON.stringify(content),
          plain: '',
          time: Math.floor(Number(frame.time)),
        });
      } catch (err) {
        await records.unclaimMessage(recordId);
        throw err;
      }
      return 'sent';
    },
  };
}
