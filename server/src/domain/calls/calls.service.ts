// The life of a call on the service: starting it (`home/audiovisual`), the `exit` frames between
// its two parties, the signalling path's joins and leaves that connect it, the caller's
// deductions, and the ends the service decides itself (nobody answered, a party gone, the
// diamonds run out). The record is the truth: connected is both parties in the channel as the
// signalling path saw it, and billing reads only the record's times.

import {
  CODE_BALANCE_SHORT,
  fail,
  ok,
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
import type { CallSettings, TurnSettings } from '../../settings.js';
import {
  PartyBusy,
  type CallRole,
  type CallRow,
  type CallsRepository,
} from '../../store/calls.repository.js';
import type { User } from '../../store/schema/index.js';
import { USER_ACTIVE } from '../shared/userStatus.js';
import type { Lease } from '../shared/lease.js';
import type { Ledger } from '../wallet/ledger.js';
import { createBilling, minutesDone, minutesOwed } from './billing.js';
import { createSignalling } from './signalling.js';
import type { CallChannel, CallVerdict, EndReason } from './types.js';
import { iceServersFor } from './turn.js';
import { CALL_NOTICE, CALL_TEXTS, HANG_UP_CODE, REFUSED_CODE } from './texts.js';
import { callsEnded, liveCallSources } from '../../metrics.js';

export type { CallChannel, CallVerdict } from './types.js';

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
  /** A TURN server whose credentials are minted for each party as they join. */
  turn?: TurnSettings;
  clock: Clock;
  /** Tells a callee without a connection that someone calls (a push to their phone). */
  notify?: (
    userId: number,
    message: { title: string; body: string; extras: Record<string, string | number> },
  ) => Promise<boolean>;
  /** True when either user has blacklisted the other; no blacklist, no refusal. */
  blocked?: (a: number, b: number) => Promise<boolean>;
  /** Of several instances, the one holding it runs the sweep; without one, this one always does. */
  lease?: Pick<Lease, 'hold'>;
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
  /**
   * Starts the sweep on a timer, its failures to `onError`; answers its stop. With a lease, only
   * its holder sweeps, so the calls of a dead instance are ended and billed by another.
   */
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
  const billing = createBilling({ ledger, calls, calleeSharePercent: settings.calleeSharePercent });
  const tolerance = settings.minuteToleranceS;
  /** Since when each party of a ringing call has had no connection, as this instance saw it. */
  const goneSince = new Map<string, number>();

  async function balance(userId: number): Promise<number> {
    return (await ledger.balances(userId)).total;
  }

  /** When each party of a connected call was last seen, as the record keeps it. */
  const seenAt = (call: CallRow): [number, number] => {
    const from = call.connected_at ?? call.started_at;
    return [call.caller_seen_at ?? from, call.callee_seen_at ?? from];
  };

  /**
   * Who of a connected call's parties is on the engines' channel now, and the last moment both
   * were there: `now` for a party on the channel, unless the record last saw it so long ago that
   * the service missed it in between (it was down), else when it was last seen. Only the call's
   * own channel counts: a party's chat connection says nothing about its call.
   */
  async function presence(call: CallRow, now: number): Promise<{ on: [boolean, boolean]; until: number }> {
    // Presence unknown (Redis failing): a party counts as last seen, never as there on no evidence.
    const on: [boolean, boolean] = await Promise.all([
      signalling.isOnline(call.caller_id).catch(() => false),
      signalling.isOnline(call.callee_id).catch(() => false),
    ]);
    const [callerSeen, calleeSeen] = seenAt(call);
    const upTo = (seen: number, here: boolean) => (here && now - seen < settings.goneS ? now : seen);
    const until = Math.min(upTo(callerSeen, on[0]), upTo(calleeSeen, on[1]));
    return { on, until: Math.max(call.connected_at ?? now, until) };
  }

  /**
   * A party joined the channel of its call again. Of a connected call it is seen now, unless it
   * was unseen for the gone time (the service was down): that absence ends the call, not this.
   */
  async function rejoined(call: CallRow, role: CallRole): Promise<void> {
    const now = clock();
    const [callerSeen, calleeSeen] = seenAt(call);
    if (call.state === 'connected' && now - (role === 'caller' ? callerSeen : calleeSeen) < settings.goneS)
      await calls.seen(role, [call.id], now);
  }

  /** Seconds of the call that are billed: up to its end, or up to now for a live one. */
  async function billableSeconds(call: CallRow, now: number): Promise<number> {
    if (call.connected_at === null) return 0;
    const end = call.ended_at ?? (await presence(call, now)).until;
    return Math.max(0, end - call.connected_at);
  }

  /** Ends a live call once: settles it, tells both engines and, unless an exit did, both apps. */
  async function finish(call: CallRow, reason: EndReason): Promise<boolean> {
    const now = clock();
    // As the record now stands: a join may have connected it since `call` was read.
    const current = (await calls.find(call.id)) ?? call;
    if (current.state === 'ended') return false;
    const endedAt = current.state === 'connected' ? (await presence(current, now)).until : now;
    if (!(await calls.end(call.id, endedAt, reason))) return false;
    callsEnded.inc({ reason });
    goneSince.delete(`${call.id}:${call.caller_id}`);
    goneSince.delete(`${call.id}:${call.callee_id}`);
    const ended = (await calls.find(call.id)) ?? { ...current, ended_at: endedAt };
    await billing.settle(ended, minutesOwed(await billableSeconds(ended, now), tolerance));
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

  /** The low-balance path: the service ends the call after the grace unless the caller does. */
  async function shortOfDiamonds(call: CallRow, short: boolean, now: number): Promise<void> {
    if (!short && (call.price <= 0 || (await balance(call.caller_id)) >= call.price)) return;
    await calls.setGrace(call.id, now + settings.balanceGraceS);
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

  /** A ringing call ends when a party has had no connection at all for the gone time. */
  async function sweepRinging(call: CallRow, now: number): Promise<void> {
    for (const userId of [call.caller_id, call.callee_id]) {
      const key = `${call.id}:${userId}`;
      // Unknown (Redis failing) is not gone: only a known absence runs the gone time.
      const here = (channel: CallChannel) => channel.isOnline(userId).catch(() => true);
      const online = (await here(chat)) || (await here(signalling));
      if (online) {
        goneSince.delete(key);
        continue;
      }
      const since = goneSince.get(key) ?? now;
      goneSince.set(key, since);
      if (now - since >= settings.goneS) {
        await finish(call, 'gone');
        return;
      }
    }
  }

  /**
   * A connected call: a party unseen on the engines' channel for the gone time ends it where it
   * was last seen; otherwise the parties there are noted as seen, durably, and the minutes
   * behind the call are charged, whether or not the caller's app asked for them.
   */
  async function sweepConnected(call: CallRow, now: number, seen: Map<CallRole, number[]>): Promise<void> {
    const [callerSeen, calleeSeen] = seenAt(call);
    if (now - callerSeen >= settings.goneS || now - calleeSeen >= settings.goneS) {
      await finish(call, 'gone');
      return;
    }
    const { on, until } = await presence(call, now);
    if (on[0]) seen.get('caller')?.push(call.id);
    if (on[1]) seen.get('callee')?.push(call.id);
    const seconds = until - (call.connected_at ?? now);
    const due = minutesDone(seconds, tolerance);
    if (due <= call.minutes_paid || call.grace_until !== null) return;
    const { short } = await billing.settle(call, due);
    await shortOfDiamonds(call, short, now);
  }

  async function sweep(): Promise<void> {
    const now = clock();
    const seen = new Map<CallRole, number[]>([
      ['caller', []],
      ['callee', []],
    ]);
    for (const call of await calls.live()) {
      if (call.state === 'ringing' && now - call.started_at >= settings.noAnswerS) {
        await finish(call, 'no_answer');
      } else if (call.grace_until !== null && now >= call.grace_until) {
        await finish(call, 'balance');
      } else if (call.state === 'connected') {
        await sweepConnected(call, now, seen);
      } else {
        await sweepRinging(call, now);
      }
    }
    await calls.seen('caller', seen.get('caller') ?? [], now);
    await calls.seen('callee', seen.get('callee') ?? [], now);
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
      if (deps.notify && !(await chat.isOnline(calleeId).catch(() => false))) {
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
      // The other phone shows `msg` as it is: a sender's own words never reach it, the room's do.
      const msg = frame.code === REFUSED_CODE ? CALL_TEXTS.refused : CALL_TEXTS.hungUp;
      chat.sendToUsers([call.caller_id, call.callee_id], { ...frame, msg });
      await finish(call, 'exit');
      return 'relayed';
    },

    ...createSignalling({
      calls,
      signalling,
      iceServers: iceServersFor(settings.iceServers, deps.turn, clock),
      clock,
      finish,
      seen: rejoined,
    }),

    async deduct(userId, body) {
      if (Number(body.kou_uid) !== userId) return fail(CALL_TEXTS.notOwnCall);
      const call = await calls.latestOfCaller(userId, body.type);
      const now = clock();
      const current =
        call && (call.ended_at === null || now - call.ended_at <= settings.settleWindowS) ? call : undefined;
      if (!current) return fail(CALL_TEXTS.noCall);
      const { charged, short } = await billing.settle(
        current,
        minutesOwed(await billableSeconds(current, now), tolerance),
      );
      const left = await balance(userId);
      if (short || (current.state !== 'ended' && current.price > 0 && left < current.price)) {
        if (current.state !== 'ended') await calls.setGrace(current.id, now + settings.balanceGraceS);
        return { code: CODE_BALANCE_SHORT, msg: CALL_TEXTS.balanceShort, data: left };
      }
      // The balance either way, for the room's low-balance warning; the text says what happened.
      if (charged > 0) return ok(left, CALL_TEXTS.deducted);
      return ok(left, current.connected_at === null ? CALL_TEXTS.notConnected : CALL_TEXTS.alreadyPaid);
    },

    sweep,

    startSweeper(onError, everyMs = 1000) {
      let running = false;
      const timer = setInterval(() => {
        if (running) return;
        running = true;
        const held = deps.lease ? deps.lease.hold() : Promise.resolve(true);
        held
          .then((mine) => (mine ? sweep() : undefined))
          .catch(onError)
          .finally(() => (running = false));
      }, everyMs);
      timer.unref();
      // The running service tells its live calls when scraped.
      const live = async (): Promise<[Record<string, string>, number][]> => {
        const byState = new Map<string, number>([
          ['ringing', 0],
          ['connected', 0],
        ]);
        for (const call of await calls.live()) byState.set(call.state, (byState.get(call.state) ?? 0) + 1);
        return [...byState].map(([state, n]) => [{ state }, n]);
      };
      liveCallSources.add(live);
      return () => {
        clearInterval(timer);
        liveCallSources.delete(live);
      };
    },
  };
}
