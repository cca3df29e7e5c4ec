// The messages this device sent in this chat that the service has not confirmed: each waits here,
// drawn after the list, until its echo arrives; one that did not go out (no network, the text check,
// the service's refusal) stays, with its reason, to be sent again or deleted. Kept in the store, so
// a reload or a restart loses none of them.

import type { ChatMessageFrame, ChatRefusedFrame, SendableKind, UserId } from '@brinevo/protocol';
import type { ListedMessage } from '../../components/chat/types';
import type { KeyValueStore } from '../../platform/types';

/** Sending: on its way, no answer yet. Failed: it did not go out. Refused: it went out, the receiver refused it. */
export type OutboxStatus = 'sending' | 'failed' | 'refused';

export interface OutboxEntry {
  /** Our name for it, handed back in the echo and in a refusal. */
  cid: string;
  kind: SendableKind;
  msg: string | number;
  /** What the text check reads: the box's text when it was sent. */
  typed: string;
  /** Seconds, the sender's clock at the last attempt. */
  time: number;
  status: OutboxStatus;
  /** Why it is not sent, for the user; "" while sending. */
  note: string;
  /** Its frame went out on a connection, so it may have been stored though no answer came. */
  wired: boolean;
}

export const OFFLINE_NOTE = '网络不可用，消息未发出';

const STORE_PREFIX = 'chat_outbox_';
const STATUSES: ReadonlySet<string> = new Set<OutboxStatus>(['sending', 'failed', 'refused']);

/** The store key of one conversation's outbox, per signed-in user. */
export const outboxKey = (myId: UserId, peerId: UserId): string => `${STORE_PREFIX}${myId}_${peerId}`;

function readEntries(value: unknown): OutboxEntry[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((v: unknown): OutboxEntry[] => {
    if (typeof v !== 'object' || v === null) return [];
    const e = v as Partial<OutboxEntry>;
    if (typeof e.cid !== 'string' || typeof e.kind !== 'string' || !STATUSES.has(String(e.status))) return [];
    const msg = typeof e.msg === 'number' || typeof e.msg === 'string' ? e.msg : '';
    return [
      {
        cid: e.cid,
        kind: e.kind,
        msg,
        typed: typeof e.typed === 'string' ? e.typed : '',
        time: Number(e.time) || 0,
        status: e.status as OutboxStatus,
        note: typeof e.note === 'string' ? e.note : '',
        wired: e.wired === true,
      },
    ];
  });
}

/** Whether a stored message of ours is this entry, which went out without an answer. */
const isStoredCopy = (entry: OutboxEntry, rec: ChatMessageFrame): boolean =>
  entry.wired &&
  entry.status !== 'refused' &&
  rec.type === entry.kind &&
  Number(rec.time) === entry.time &&
  String(rec.msg) === String(entry.msg);

export interface Outbox {
  entries(): readonly OutboxEntry[];
  /** A new message on its way. */
  add(kind: SendableKind, msg: string | number, typed: string, time: number): OutboxEntry;
  /** An attempt begins again. */
  retry(cid: string, time: number): OutboxEntry | undefined;
  /** Its frame went out. */
  wired(cid: string): void;
  /** It did not go out, or was refused; `note` says why. */
  fail(cid: string, note: string, status?: Exclude<OutboxStatus, 'sending'>): void;
  /** The service's refusal of one of ours; false when it names none of this outbox. */
  refused(frame: ChatRefusedFrame): boolean;
  /** A message of ours the service stored: its entry is done. */
  confirmed(rec: ListedMessage): void;
  /** The connection went: what is on its way gets no answer on it any more. */
  connectionLost(): void;
  remove(cid: string): void;
}

/**
 * The outbox of one conversation. `entries` is the screen's reactive list, changed in place, so the
 * rows follow; every change is written to the store.
 */
export function createOutbox(
  store: KeyValueStore,
  key: string,
  entries: OutboxEntry[],
  newCid: () => string,
): Outbox {
  const save = (): void => {
    if (entries.length === 0) store.remove(key);
    else store.set(key, entries);
  };
  const find = (cid: string) => entries.find((e) => e.cid === cid);
  // A reload ends every attempt under way: none of them will hear an answer now.
  entries.splice(0, entries.length, ...readEntries(store.get(key)));
  for (const e of entries)
    if (e.status === 'sending') Object.assign(e, { status: 'failed', note: OFFLINE_NOTE });
  save();

  const fail: Outbox['fail'] = (cid, note, status = 'failed') => {
    const e = find(cid);
    if (!e) return;
    Object.assign(e, { status, note });
    save();
  };

  return {
    entries: () => entries,
    add(kind, msg, typed, time) {
      const entry: OutboxEntry = {
        cid: newCid(),
        kind,
        msg,
        typed,
        time,
        status: 'sending',
        note: '',
        wired: false,
      };
      entries.push(entry);
      save();
      // The reactive copy, so that later changes show.
      return entries[entries.length - 1] as OutboxEntry;
    },
    retry(cid, time) {
      const e = find(cid);
      if (!e) return undefined;
      Object.assign(e, { status: 'sending', note: '', wired: false, time });
      save();
      return e;
    },
    wired(cid) {
      const e = find(cid);
      if (!e) return;
      e.wired = true;
      save();
    },
    fail,
    refused(frame) {
      const e = frame.cid === undefined ? undefined : find(frame.cid);
      if (!e) return false;
      // A blocked pair reads as sent and refused, and a picture under review as sent and waiting
      // (no resend: it is kept, and arrives once let through); any other reason as not sent.
      fail(
        e.cid,
        frame.msg,
        frame.reason === 'blocked' || frame.reason === 'under_review' ? 'refused' : 'failed',
      );
      e.wired = false;
      save();
      return true;
    },
    confirmed(rec) {
      if (rec.type === 'audio' || rec.type === 'video') return;
      // Calls aside, a listed message is a stored chat message.
      const stored = rec as ChatMessageFrame;
      const at = entries.findIndex((e) =>
        stored.cid !== undefined ? e.cid === stored.cid : isStoredCopy(e, stored),
      );
      if (at === -1) return;
      entries.splice(at, 1);
      save();
    },
    connectionLost() {
      let changed = false;
      for (const e of entries) {
        if (e.status !== 'sending' || !e.wired) continue;
        Object.assign(e, { status: 'failed', note: OFFLINE_NOTE });
        changed = true;
      }
      if (changed) save();
    },
    remove(cid) {
      const at = entries.findIndex((e) => e.cid === cid);
      if (at === -1) return;
      entries.splice(at, 1);
      save();
    },
  };
}
