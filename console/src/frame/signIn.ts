// The sign-in page's state and its one action: name, password and the authenticator's code.

import { reactive } from 'vue';
import type { ConsoleClient } from '../api/client.js';
import { busyAction } from './busy.js';
import { refusalText } from './errors.js';
import type { OperatorSelf } from '@brinevo/protocol/console';

export function createSignIn(deps: {
  client: ConsoleClient;
  onSignedIn: (token: string, operator: OperatorSelf) => void;
}) {
  const form = reactive({ name: '', password: '', code: '' });
  const state = reactive({ error: '' });
  const submit = busyAction(async () => {
    state.error = '';
    if (!form.name || !form.password || !/^[0-9]{6}$/.test(form.code)) {
      state.error = '请填写账号、密码和6位动态码';
      return;
    }
    try {
      const signed = await deps.client.call('session/signIn', { ...form });
      deps.onSignedIn(signed.token, signed.operator);
    } catch (err) {
      state.error = refusalText(err);
      // A code is good once: the next try needs the next one.
      form.code = '';
    }
  });
  return { form, state, busy: submit.busy, submit: submit.run };
}
