// What each incoming frame does: the notification sound, then the action of its type. The frame is
// read here, once, into the contract's shape (config/readFrame.ts); listeners of the bus get it so.

import { pingAnswer, type CallFrame, type ExitFrame, type UserId } from '@brinevo/protocol';
import type { Platform } from '../platform/types';
import { screenAddress } from '../routes';
import type { AppSettings } from './types';
import { readUserinfo, saveClientId } from './session';
import { rawPost } from './rawPost';
import { readServerFrame, textOf } from './readFrame';
import { sameId } from './userId';
import { videoJoinRecord } from './videoJoin';

/** One frame as it came: a JSON object. */
export type IncomingFrame = Record<string, unknown>;

export interface DispatchContext {
  p: Platform;
  settings: AppSettings;
  /** Sends on the connection the frame came from. */
  send(text: string): void;
}

export const MESSAGE_SOUND = 'uploads/tongyong/msg.mp3';
export const EXIT_BACK_MS = 1500;
/** The exit code a device sends about its own hang-up; that device stays where it is. */
const OWN_HANGUP = -5;
/**
 * The screens an exit sends back from. A party may be sent back twice for one call (its video
 * room went back by itself, or two exits crossed); only a call screen is ever closed.
 */
export const CALL_SCREENS: readonly string[] = [
  'pages/chat/callRoom',
  'pages/chat/callVideoRoom',
  'pages/chat/inviteVideo',
];
const SILENT_KINDS = new Set(['ping', 'bind', 'audio', 'video', 'exit', 'chat_refused']);

export function parseFrame(text: string): IncomingFrame | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as IncomingFrame)
      : null;
  } catch {
    return null;
  }
}

export function dispatchFrame(ctx: DispatchContext, raw: IncomingFrame): void {
  const { p, settings } = ctx;
  const me = readUserinfo(p.store);
  const myId: UserId = me?.id ?? '';

  // By the type as it came: every frame but these rings, one the app does not act on included.
  if (!SILENT_KINDS.has(textOf(raw.type)) && Number(me?.gesetsy) === 1) playMessageSound(p, settings);

  const frame = readServerFrame(raw);
  if (!frame) return;
  switch (frame.type) {
    case 'text':
    case 'image':
    case 'record':
    case 'shan':
    case 'location':
    case 'game':
    case 'gift':
      p.events.emit('new_msg', { msg: frame });
      return;
    case 'bind':
      bind(ctx, frame.client_id);
      return;
    case 'ping':
      ctx.send(pingAnswer(p.timers.now()));
      return;
    case 'giftplay':
      p.events.emit('new_gift', { msg: frame });
      return;
    case 'audio':
      p.events.emit('new_msg', { msg: frame });
      p.nav.navigateTo(
        screenAddress('pages/chat/callRoom', {
          roomId: frame.to_uid,
          action: sameId(frame.user_id, myId) ? '1' : '2',
          uid: myId,
          extra: JSON.stringify(frame.extra),
        }),
      );
      return;
    case 'video':
      p.events.emit('new_msg', { msg: frame });
      p.nav.navigateTo(videoScreen(settings, frame, myId));
      return;
    case 'exit':
      exit(p, frame, myId);
      return;
    case 'chat_refused':
      p.events.emit('chat_refused', { msg: frame });
      return;
  }
}

function videoScreen(settings: AppSettings, frame: CallFrame, myId: UserId): string {
  if (sameId(frame.user_id, myId)) {
    const info = videoJoinRecord(settings, frame.to_uid, myId);
    return screenAddress('pages/chat/callVideoRoom', {
      info: JSON.stringify(info),
      fromId: frame.user_id,
    });
  }
  return screenAddress('pages/chat/inviteVideo', {
    fromInfo: JSON.stringify(frame.extra),
    channel: frame.to_uid,
  });
}

function exit(p: Platform, frame: ExitFrame, myId: UserId): void {
  p.feedback.toast({ title: frame.msg, icon: 'none' });
  p.events.emit('on_exit', { type: true });
  if (frame.code === OWN_HANGUP && frame.user_id !== undefined && sameId(frame.user_id, myId)) return;
  p.timers.setTimeout(() => p.nav.navigateBackFrom(CALL_SCREENS), EXIT_BACK_MS);
}

function bind(ctx: DispatchContext, clientId: string): void {
  saveClientId(ctx.p.store, clientId);
  // The reply is not used; a failed bind leaves the connection unbound until the next one.
  rawPost(ctx.p, ctx.settings, 'bindclient', { client_id: clientId }).catch(() => undefined);
}

function playMessageSound(p: Platform, settings: AppSettings): void {
  const player = p.audio.createPlayer();
  const release = (): void => player.destroy();
  player.onEnded(release);
  // A sound that fails to load or play is not worth telling anyone about.
  player.onError(release);
  player.src = settings.mediaHost + MESSAGE_SOUND;
  try {
    player.play();
  } catch {
    release();
  }
}
