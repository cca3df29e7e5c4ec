// What each incoming frame does: the notification sound, then the action of its `type`. Frames are
// read as they come (the service is trusted, but a field may be a number or a text).

import { pingAnswer } from '@brinevo/protocol';
import type { Platform } from '../platform/types';
import type { AppSettings } from './types';
import { readUserinfo, saveClientId } from './session';
import { rawPost } from './rawPost';
import { sameId } from './userId';
import { videoJoinRecord } from './videoJoin';

/** One frame: a JSON object, read field by field. */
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
const CHAT_KINDS = new Set(['text', 'image', 'record', 'shan', 'location', 'game', 'gift']);
const SILENT_KINDS = new Set(['ping', 'bind', 'audio', 'video', 'exit']);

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

export function dispatchFrame(ctx: DispatchContext, frame: IncomingFrame): void {
  const { p, settings } = ctx;
  const me = readUserinfo(p.store);
  const myId = me?.id ?? '';
  const type = typeof frame.type === 'string' ? frame.type : '';

  if (!SILENT_KINDS.has(type) && Number(me?.gesetsy) === 1) playMessageSound(p, settings);

  if (CHAT_KINDS.has(type)) {
    p.events.emit('new_msg', { msg: frame });
    return;
  }
  switch (type) {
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
        screenUrl('/pages/chat/callRoom', {
          roomId: textOf(frame.to_uid),
          action: sameId(frame.user_id, myId) ? '1' : '2',
          uid: String(myId),
          extra: JSON.stringify(frame.extra ?? {}),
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
    default:
      return;
  }
}

function videoScreen(settings: AppSettings, frame: IncomingFrame, myId: string | number): string {
  const toUid = frame.to_uid as string | number;
  if (sameId(frame.user_id, myId)) {
    const info = videoJoinRecord(settings, toUid, myId);
    return screenUrl('/pages/chat/callVideoRoom', {
      info: JSON.stringify(info),
      fromId: textOf(frame.user_id),
    });
  }
  return screenUrl('/pages/chat/inviteVideo', {
    fromInfo: JSON.stringify(frame.extra ?? {}),
    channel: textOf(toUid),
  });
}

function exit(p: Platform, frame: IncomingFrame, myId: string | number): void {
  p.feedback.toast({ title: textOf(frame.msg), icon: 'none' });
  p.events.emit('on_exit', { type: true });
  if (Number(frame.code) === OWN_HANGUP && sameId(frame.user_id, myId)) return;
  p.timers.setTimeout(() => p.nav.navigateBack(), EXIT_BACK_MS);
}

function bind(ctx: DispatchContext, clientId: unknown): void {
  const id = textOf(clientId);
  if (id === '') return;
  saveClientId(ctx.p.store, id);
  // The reply is not used; a failed bind leaves the connection unbound until the next one.
  rawPost(ctx.p, ctx.settings, `${ctx.settings.fileHost}bindclient`, { client_id: id }).catch(
    () => undefined,
  );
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

/** A frame's text or number field as text; anything else is no text at all. */
function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function screenUrl(path: string, params: Record<string, string>): string {
  const query = Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${path}?${query}`;
}
