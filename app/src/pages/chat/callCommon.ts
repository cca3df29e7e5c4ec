// What the voice room, the video invitation and the video room share: the ring, the call time's
// text, the exit frame, and the caller's deductions with the handling of their replies.

import {
  CALL_LOW_BALANCE,
  CODE_BALANCE_SHORT,
  type CallKind,
  type ExitFrame,
  type UserId,
} from '@brinevo/protocol';
import { rawPost } from '../../config/rawPost';
import { CALL_SCREENS } from '../../config/socketDispatch';
import type { AppContext } from '../../frame/screen';
import type { AudioPlayer } from '../../platform/types';

export const RING_SOUND = 'uploads/tongyong/tel.mp3';
export const NO_ANSWER_TOAST = '暂时无人接听';
export const LOW_BALANCE_TOAST = '您的余额已不足扣费，请及时充值，通话即将挂断';
export const BALANCE_SHORT_TOAST = '您的余额已不足，请及时充值，通话即将挂断';
export const HUNG_UP = '已挂断';
export const REFUSED = '对方拒绝接听';
/** In place of the call time while the call rings. */
export const WAITING_CAPTION = '等待对方接听';
/**
 * An exit that no exit frame answers within this time still leaves the call screen: the service
 * relays exits of live calls only (the call may have ended there already), and a lost connection
 * relays nothing.
 */
export const EXIT_FALLBACK_MS = 3000;
/** The exit code of a device's own hang-up, after which that device stays where it is. */
const OWN_HANGUP = -5;
/** A balance warning hangs up this long after it shows. */
export const BALANCE_HANG_UP_MS = 3000;

/** The call time: mm:ss below an hour, hh:mm:ss from one hour on. */
export function formatTime(duration: number): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  const m = Math.floor(duration / 60);
  const s = duration % 60;
  return m < 60 ? `${two(m)}:${two(s)}` : `${two(Math.floor(m / 60))}:${two(m % 60)}:${two(s)}`;
}

/** The ring: an endless, autoplaying player of the media host's ring sound. */
export function createRing(app: AppContext): AudioPlayer {
  const player = app.p.audio.createPlayer();
  player.loop = true;
  // A ring the browser will not play yet (no tap so far) is no reason to stop the call.
  player.onError(() => undefined);
  player.src = app.settings.mediaHost + RING_SOUND;
  player.play();
  return player;
}

export function sendExit(
  app: AppContext,
  fields: { user_id?: UserId; to_uid: number; code: number; msg: string },
): void {
  const frame: ExitFrame = {
    ...(fields.user_id !== undefined && { user_id: fields.user_id }),
    to_uid: fields.to_uid,
    time: Math.floor(app.p.timers.now() / 1000),
    code: fields.code,
    msg: fields.msg,
    type: 'exit',
  };
  app.socket.send(JSON.stringify(frame));
  if (fields.code === OWN_HANGUP) return;
  const { p } = app;
  const answered = (): void => {
    p.timers.clearTimeout(fallback);
    p.events.off('on_exit', answered);
  };
  const fallback = p.timers.setTimeout(() => {
    p.events.off('on_exit', answered);
    p.nav.navigateBackFrom(CALL_SCREENS);
  }, EXIT_FALLBACK_MS);
  p.events.on('on_exit', answered);
}

/** What the room does with a deduction's reply: warn, then hang up; or say the service's word. */
export interface FeeReactions {
  /** The voice room warns when a deduction leaves less than the low line; the video room does not. */
  warnBelowLow: boolean;
  hangUp(): void;
  /** Whether the room is still there for the reply. */
  alive(): boolean;
}

/** One deduction for the caller's call; a transport failure is silent and the call goes on. */
export function fee(app: AppContext, type: CallKind, kouUid: UserId, react?: FeeReactions): void {
  const { p } = app;
  rawPost(p, app.settings, 'other/deductionDiam', { type, convtime: 1, kou_uid: kouUid }).then(
    (res) => {
      if (!react?.alive()) return;
      const reply = (typeof res.data === 'object' && res.data !== null ? res.data : {}) as {
        code?: unknown;
        msg?: unknown;
        data?: unknown;
      };
      const code = Number(reply.code);
      const warnThenHangUp = (title: string): void => {
        p.feedback.toast({ title, icon: 'none' });
        p.timers.setTimeout(() => react.alive() && react.hangUp(), BALANCE_HANG_UP_MS);
      };
      if (code === 1) {
        if (react.warnBelowLow && Number(reply.data) < CALL_LOW_BALANCE) warnThenHangUp(LOW_BALANCE_TOAST);
        return;
      }
      if (code === CODE_BALANCE_SHORT) return warnThenHangUp(BALANCE_SHORT_TOAST);
      p.feedback.toast({ title: typeof reply.msg === 'string' ? reply.msg : '', icon: 'none' });
    },
    () => undefined,
  );
}
