// How the chat sends: the wait rule, the day's direct chats, the text check, then the frame; every
// message but a gift's goes through the outbox (outbox.ts), where it waits for its echo and stays,
// with its reason, when it does not go out.

import type { ChatRefusedFrame, ClientFrame, SendableKind } from '@brinevo/protocol';
import type { ListedMessage } from '../../components/chat/types';
import type { AppContext } from '../../frame/screen';
import type { ChatState } from './chatState';
import { OFFLINE_NOTE, createOutbox, outboxKey, type Outbox, type OutboxEntry } from './outbox';

export const WAIT_TOAST = '请等待对方回复后再发消息哦';
export const NO_DIRECT_CHATS = '直接聊次数不足';
export const REFUSED_TOAST = '消息不合法';

export interface SendingDeps {
  app: AppContext;
  state: ChatState;
  toast: (title: string, icon?: 'none' | 'error') => void;
  sendFrame: (frame: ClientFrame) => void;
  nowSeconds: () => number;
  closed: () => boolean;
  /** The wait rule holds the message back. */
  mustWait: () => boolean;
}

export interface Sending {
  /** The screen knows its parties: the conversation's kept messages are read. */
  load: () => void;
  sendMsg: (content: string | number, kind: SendableKind | 'gift') => void;
  resend: (cid: string) => void;
  remove: (cid: string) => void;
  /** A stored message is shown: one of ours waiting is done. */
  confirmed: (rec: ListedMessage) => void;
  /** The service refused one of ours in this conversation. */
  refused: (frame: ChatRefusedFrame) => void;
  connectionLost: () => void;
}

export function createSending({
  app,
  state,
  toast,
  sendFrame,
  nowSeconds,
  closed,
  mustWait,
}: SendingDeps): Sending {
  const { p } = app;
  let outbox: Outbox | undefined;
  let cidSeq = 0;
  const newCid = (): string =>
    `m${p.timers.now().toString(36)}${(++cidSeq).toString(36)}${Math.random().toString(36).slice(2, 6)}`;

  /**
   * A first message to someone with no messages yet spends one of the day's direct chats; with
   * none left the service would refuse it, so the screen asks first and says so.
   */
  const directChatLeft = (next: () => void, refuse: (note: string) => void): void => {
    if (!(state.historyEnded && state.messages.length === 0)) return next();
    app.api.poll(
      'other/Chattimefreq',
      {},
      (res) => {
        const left = Number(res.data);
        if (res.code === 1 && left !== -1 && !(left > 0)) {
          toast(NO_DIRECT_CHATS);
          return refuse(NO_DIRECT_CHATS);
        }
        next();
      },
      () => refuse(OFFLINE_NOTE),
    );
  };

  const sendMsg = (content: string | number, kind: SendableKind | 'gift'): void => {
    if (mustWait()) return toast(WAIT_TOAST);
    // The box empties as the message goes; the check reads what was typed.
    const typed = state.inputText;
    if (kind === 'gift' || !outbox) {
      directChatLeft(
        () => sendChecked(content, kind, typed),
        () => undefined,
      );
      return;
    }
    attempt(outbox.add(kind, content, typed, nowSeconds()));
  };

  /** A gift's message: paid already, it has its own way (the gift record) and no outbox. */
  const sendChecked = (content: string | number, kind: SendableKind | 'gift', typed: string): void => {
    app.api.post('Other/text', { text: typed }, (res) => {
      if (res.code !== 1) return toast(REFUSED_TOAST, 'error');
      // A gift's content is its JSON text, as the gift frame's schema wants.
      sendFrame({
        type: kind,
        user_id: state.myId,
        to_uid: state.peerId,
        msg: content,
        time: nowSeconds(),
      } as ClientFrame);
    });
  };

  /** One attempt at an outbox entry: the direct chats, the text check, then the frame. */
  const attempt = (entry: OutboxEntry): void => {
    const box = outbox;
    if (!box) return;
    const { cid } = entry;
    const offline = (): boolean => !p.network.online() || app.socket.state() !== 'Open';
    // Without a connection the frame would be lost: it waits, kept, for the user to send it again.
    if (offline()) return box.fail(cid, OFFLINE_NOTE);
    const refuse = (note: string): void => {
      if (!closed()) box.fail(cid, note);
    };
    directChatLeft(() => {
      // No dialog on a lost reply: the kept message says so itself.
      app.api.poll(
        'Other/text',
        { text: entry.typed },
        (res) => {
          if (closed()) return;
          if (res.code !== 1) {
            toast(REFUSED_TOAST, 'error');
            return refuse(REFUSED_TOAST);
          }
          if (offline()) return refuse(OFFLINE_NOTE);
          sendFrame({
            type: entry.kind,
            user_id: state.myId,
            to_uid: state.peerId,
            msg: entry.msg,
            time: entry.time,
            cid,
          });
          box.wired(cid);
        },
        () => refuse(OFFLINE_NOTE),
      );
    }, refuse);
  };

  return {
    load() {
      outbox = createOutbox(p.store, outboxKey(state.myId, state.peerId), state.outbox, newCid);
    },
    sendMsg,
    resend(cid) {
      if (mustWait()) return toast(WAIT_TOAST);
      const entry = outbox?.retry(cid, nowSeconds());
      if (entry) attempt(entry);
    },
    remove(cid) {
      outbox?.remove(cid);
    },
    confirmed(rec) {
      if (rec.user_id === state.myId) outbox?.confirmed(rec);
    },
    refused(frame) {
      // One of ours without a place in the outbox (a die roll) is still not dropped without a word.
      if (!outbox?.refused(frame)) toast(frame.msg);
    },
    connectionLost() {
      outbox?.connectionLost();
    },
  };
}
