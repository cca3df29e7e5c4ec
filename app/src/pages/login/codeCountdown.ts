// Sending the SMS code and the lock on the get-code control afterwards.
//
// Registration and reset count `countdown` from 59 (60 and 0 both mean idle), so the control is
// locked for 59 s; binding counts `timer` from 60 with its own `isVerify` flag.

import type { SmsEvent } from '@brinevo/protocol';
import type { TimerId, Timers } from '../../platform/types';
import type { AppContext } from '../../frame/screen';

export const GET_CODE = '获取验证码';

/** Asks for a code; `started` runs once the service has sent one. */
export function sendCode(app: AppContext, mobile: string, event: SmsEvent, started: () => void): void {
  if (mobile === '') {
    app.p.feedback.toast({ title: '请输入手机号', icon: 'none' });
    return;
  }
  app.api.post('Sms/send', { mobile, event }, (res) => {
    if (res.code === 1) started();
    else app.p.feedback.toast({ title: String(res.msg), icon: 'none' });
  });
}

export const codeLocked = (countdown: number): boolean => countdown >= 1 && countdown < 60;

export const codeButtonText = (countdown: number): string =>
  codeLocked(countdown) ? `${countdown}秒重获` : GET_CODE;

export interface Countdown {
  start: () => void;
  stop: () => void;
}

/** One ticking interval at a time: `tick` replaces the one running. */
function ticker(timers: Timers): { tick: (fn: () => void) => void; stop: () => void } {
  let id: TimerId | undefined;
  const stop = (): void => {
    timers.clearInterval(id);
    id = undefined;
  };
  return {
    tick(fn) {
      stop();
      id = timers.setInterval(fn, 1000);
    },
    stop,
  };
}

/** The registration and reset countdown over the screen's `countdown`. */
export function createCodeCountdown(timers: Timers, state: { countdown: number }): Countdown {
  const { tick, stop } = ticker(timers);
  return {
    start() {
      state.countdown = 60;
      state.countdown = 59;
      tick(() => {
        if (state.countdown > 0) state.countdown--;
        else stop();
      });
    },
    stop,
  };
}

/** The binding screen's countdown over its `isVerify` and `timer`. */
export function createBindCountdown(timers: Timers, state: { isVerify: boolean; timer: number }): Countdown {
  const { tick, stop } = ticker(timers);
  return {
    start() {
      state.isVerify = true;
      state.timer = 60;
      tick(() => {
        state.timer--;
        if (state.timer <= 0) {
          state.isVerify = false;
          stop();
        }
      });
    },
    stop,
  };
}
