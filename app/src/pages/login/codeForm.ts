// The registration and reset forms: the phone, the SMS code and the new password twice, with the
// get-code control locked while its countdown runs after a code was sent.

import type { SmsEvent } from '@brinevo/protocol';
import { computed, reactive } from 'vue';
import type { AppContext } from '../../frame/screen';
import { codeButtonText, codeLocked, createCodeCountdown, sendCode } from './codeCountdown';
import type { AccountForm } from './formChecks';

export interface CodeFormState extends AccountForm {
  countdown: number;
  readonly codeText: string;
  readonly codeLocked: boolean;
}

export interface CodeForm<S extends CodeFormState> {
  state: S;
  /** Asks for a code for `event`, unless the control is locked. */
  getCode: () => void;
  /** Ends the countdown, on the screen's unload. */
  stop: () => void;
}

/** `extra`: the screen's own fields, kept in the same state. */
export function createCodeForm<E extends object>(
  app: AppContext,
  event: SmsEvent,
  extra: E,
): CodeForm<CodeFormState & E> {
  const state: CodeFormState & E = reactive({
    phone: '',
    code: '',
    pass: '',
    pass1: '',
    countdown: 60,
    ...extra,
    codeText: computed(() => codeButtonText(state.countdown)),
    codeLocked: computed(() => codeLocked(state.countdown)),
  }) as CodeFormState & E;
  const countdown = createCodeCountdown(app.p.timers, state);
  return {
    state,
    getCode() {
      if (state.codeLocked) return;
      sendCode(app, state.phone, event, countdown.start);
    },
    stop: countdown.stop,
  };
}
