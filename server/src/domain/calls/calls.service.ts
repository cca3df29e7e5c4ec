// The life of a call on the service: starting it (`home/audiovisual`), the `exit` frames between
// its two parties, the signalling path's joins and leaves that connect it, the caller's
// deductions, and the ends the service decides itself (nobody answered, a party gone, the
// diamonds run out). The record is the truth: connected is both parties in the channel as the
// signalling path saw it, and billing reads only the record's times.

import {
  CODE_BALANCE_SHORT,
  fail,
  ok,
  type AnyServerFrame,
  type CallExtra,
  type CallFrame,
  type CallKind,
  type Envelope,
  type ExitFrame,
  type RtcJoinFrame,
  type RtcSignalFrame,
  type UserId,
  type VideoExtra,
} from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { CallSettings } from '../../settings.js';
import { PartyBusy, type CallRow, type CallsRepository } from '../../store/calls.repository.js';
import type { User } from '../../store/schema/index.js';
import { USER_ACTIVE } from '../shared/userStatus.js';
import type { Ledger } from '../wallet/ledger.js';
import { createBilling } from './billing.js';
import { createSignalling } from './signalling.js';
import { CALL_NOTICE, CALL_TEXTS, HANG_UP_CODE } from './texts.js';

/** What the calls need of a real-time channel (the chat's, or the engines' own). */
export interface CallChannel {
  sendToUsers(userIds: readonly number[], frame: AnyServerFrame): number;
  isOnline(userId: number): Promise<boolean>;
}

/** Why a call ended, as the record keeps it. */
export type EndReason = 'exit' | 'left' | 'no_answer' | 'gone' | 'balance';

/** What became of an `exit` or a signalling frame, for the handler's log line. */
export type CallVerdict = 'relayed' | 'no_call' | 'wrong_channel' | 'not_joined' | 'ended';

export interface CallsDeps {
  calls: CallsRepository;
  users: { findById(id: number): Promise<User | undefined> };
  ledger: Pick<Ledger, 'transfer' | 'balances'>;
  /** Stores the call's bubble in the pair's chat history; answers the message's id. */
  recordNotice(from: number, to: number, type: 'audio' | 'video', msg: string, time: number): Promise<number>;
  /** The chat channel: call frames and exits. */
  chat: CallChannel;
  /** The engines' own channel: joins, leaves and signals. */
  signalling: CallChannel;
  settings: CallSettings;
  clock: Clock;
  /** Tells a callee without a connection that someone calls (a push to their phone). */
  notify?: (
    userId: number,
    message: { title: string; body: string; extras: Record<string, string | number> },
  ) => Promise<boolean>;
  /** True when either user has blacklisted the other; no blacklist, no refusal. */
  blocked?: (a: number, b: number) => Promise<boolean>;
}

export interface CallsService {
  start(userId: number, body: { type: CallKind; to_uid: UserId; extra: CallExtra }): Promise<Envelope<null>>;
  exit(userId: number, frame: ExitFrame): Promise<CallVerdict>;
  join(userId: number, frame: RtcJoinFrame): Promise<CallVerdict>;
  leave(userId: number): Promise<CallVerdict>;
  signal(userId: number, frame: RtcSignalFrame): Promise<CallVerdict>;
  deduct(
    userId: number,
    body: { type: CallKind; kou_uid: UserId },
  ): Promise<Envelope<number> | Envelope<null>>;
  /** Ends what the service ends by itself; run about once a second. */
  sweep(): Promise<void>;
  /** Starts the sweep on a timer, its failures to `onError`; answers its stop. */
  startSweeper(onError: (err: unknown) => void, everyMs?: number): () => void;
}

const kindOf = (call: CallRow): CallKind => (call.kind === 2 ? 2 : 1);

/** The parties' fields of the extra data, from the service's records rather than the app's word. */
function ownExtra(extra: CallExtra, caller: User, callee: User, kind: CallKind): CallExtra {
  if (kind === 2) {
    const video = Array.isArray(extra) ? undefined : extra;
    return {
      ...(video ?? { type: 2, user_num: 2 }),
      from_id: caller.id,
      from_name: caller.nickname,
      from_avatar: caller.avatar,
      ids: [String(callee.id)],
    } satisfies VideoExtra;
  }
  return [
    { name: caller.nickname, id: caller.id, action: '1', avatar: caller.avatar },
    { name: callee.nickname, id: String(callee.id), action: '2', avatar: callee.avatar },
  ];
}

export function createCallsService(deps: CallsDeps): CallsService {
  const { calls, users, ledger, chat, signalling, settings, clock } = deps;
  const billing = createBilling({ ledger, calleeSharePercent: settings.calleeSharePercent });
  /** Since when each party of a live call has had no connection, as this instance saw it. */
  const goneSince = new Map<string, number>();

  async function balance(userId: number): Promise<number> {
    return (await ledger.balances(userId)).total;
  }

  /** Ends a live call once: settles it, tells both engines and, unless an exit did, both apps. */
  async function finish(call: CallRow, reason: EndReason): Promise<boolean> {
    const now = clock();
    if (!(await calls.end(call.id, now, reason))) return false;
    goneSince.delete(`${call.id}:${call.caller_id}`);
    goneSince.delete(`${call.id}:${call.callee_id}`);
    // As the record now stands: a join may have connected it since `call` was read.
    await billing.settle((await calls.find(call.id)) ?? { ...call, ended_at: now }, now);
    signalling.sendToUsers([call.caller_id], { type: 'rtc_user_offline', uid: call.callee_id });
    signalling.sendToUsers([call.callee_id], { type: 'rtc_user_offline', uid: call.caller_id });
    if (reason !== 'exit') {
      const kind = kindOf(call);
      // The voice rooms' hang-up; a video one without `user_id`, which sends both parties back.
      const frame: ExitFrame = {
        type: 'exit',
        ...(kind === 1 && { user_id: call.caller_id }),
        to_uid: call.callee_id,
        time: now,
        code: HANG_UP_CODE[kind],
        msg: CALL_TEXTS.hungUp,
      };
      chat.sendToUsers([call.caller_id, call.callee_id], frame);
    }
    return true;
  }

  async function refusal(callerId: number, calleeId: number, kind: CallKind): Promise<string | undefined> {
    if (calleeId === callerId) return CALL_TEXTS.self;
    const [caller, callee] = await Promise.all([users.findById(callerId), users.findById(calleeId)]);
    if (!callee) return CALL_TEXTS.noUser;
    if (callee.status !== USER_ACTIVE || caller?.status !== USER_ACTIVE) return CALL_TEXTS.closed;
    if (deps.blocked && (await deps.blocked(callerId, calleeId))) return CALL_TEXTS.blocked;
    const price = kind === 2 ? caller.video_charg : caller.voice_charg;
    if (price > 0 && (await balance(callerId)) < price) return CALL_TEXTS.noDiamonds;
    return undefined;
  }

  async function sweep(): Promise<void> {
    const now = clock();
    for (const call of await calls.live()) {
      if (call.state === 'ringing' && now - call.started_at >= settings.noAnswerS) {
        await finish(call, 'no_answer');
        continue;
      }
      if (call.grace_until !== null && now >= call.grace_until) {
        await finish(call, 'balance');
        continue;
      }
      for (const userId of [call.caller_id, call.callee_id]) {
        const key = `${call.id}:${userId}`;
        const online = (await chat.isOnline(userId)) || (await signalling.isOnline(userId));
        if (online) {
          goneSince.delete(key);
          continue;
        }
        const since = goneSince.get(key) ?? now;
        goneSince.set(key, since);
        if (now - since >= settings.goneS) {
          await finish(call, 'gone');
          break;
        }
      }
    }
  }

  return {
    async start(userId, body) {
      const kind = body.type;
      const calleeId = Number(body.to_uid);
      const refused = await refusal(userId, calleeId, kind);
      if (refused) return fail(refused);
      const [caller, callee] = (await Promise.all([users.findById(userId), users.findById(calleeId)])) as [
        User,
        User,
      ];
      const now = clock();
      try {
        await calls.start({
          caller_id: userId,
          callee_id: calleeId,
          kind,
          price: kind === 2 ? caller.video_charg : caller.voice_charg,
          started_at: now,
        });
      } catch (err) {
        if (err instanceof PartyBusy)
          return fail(err.who === 'caller' ? CALL_TEXTS.callerBusy : CALL_TEXTS.calleeBusy);
        throw err;
      }
      const type = kind === 2 ? 'video' : 'audio';
      const msg = CALL_NOTICE[kind];
      const id = await deps.recordNotice(userId, calleeId, type, msg, now);
      const frame: CallFrame = {
        id,
        type,
        user_id: userId,
        to_uid: calleeId,
        msg,
        time: now,
        extra: ownExtra(body.extra, caller, callee, kind) as unknown as Record<string, unknown>,
      };
      chat.sendToUsers([calleeId, userId], frame);
      // A callee without a connection hears of it from a push; unanswered, the sweep ends it.
      if (deps.notify && !(await chat.isOnline(calleeId))) {
        await deps.notify(calleeId, {
          title: caller.nickname || msg,
          body: kind === 2 ? CALL_TEXTS.videoInvite : CALL_TEXTS.voiceInvite,
          extras: { type, user_id: userId },
        });
      }
      return ok(null, CALL_TEXTS.started);
    },

    async exit(userId, frame) {
      const call = await calls.liveOf(userId);
      // Only the parties of a live call pass exits, and only to each other.
      if (!call) return 'no_call';
      chat.sendToUsers([call.caller_id, call.callee_id], frame);
      await finish(call, 'exit');
      return 'relayed';
    },

    ...createSignalling({ calls, signalling, iceServers: settings.iceServers, clock, finish }),

    async deduct(userId, body) {
      if (Number(body.kou_uid) !== userId) return fail(CALL_TEXTS.notOwnCall);
      const call = await calls.latestOfCaller(userId, body.type);
      const now = clock();
      const current =
        call && (call.ended_at === null || now - call.ended_at <= settings.settleWindowS) ? call : undefined;
      if (!current) return fail(CALL_TEXTS.noCall);
      const { short } = await billing.settle(current, now);
      const left = await balance(userId);
      const live = current.state !== 'ended';
      if (short || (live && current.price > 0 && left < current.price)) {
        if (live) await calls.setGrace(current.id, now + settings.balanceGraceS);
        return { code: CODE_BALANCE_SHORT, msg: CALL_TEXTS.balanceShort, data: left };
      }
      return ok(left, CALL_TEXTS.deducted);
    },

    sweep,

    startSweeper(onError, everyMs = 1000) {
      let running = false;
      const timer = setInterval(() => {
        if (running) return;
        running = true;
        sweep()
          .catch(onError)
          .finally(() => (running = false));
      }, everyMs);
      timer.unref();
      return () => clearInterval(timer);
    },
  };
}
