// The operators page: the list, adding one (the password and the authenticator address are shown
// once, then gone from the page), disabling one and giving one a new authenticator secret, each
// with the reason the audit trail keeps.

import { reactive } from 'vue';
import type { OperatorRecord, OperatorRole } from '@brinevo/protocol/console';
import type { ConsoleClient } from '../../api/client.js';
import { busyAction } from '../../frame/busy.js';
import { refusalText } from '../../frame/errors.js';

/** What is shown once after adding or resetting. */
export interface ShownOnce {
  name: string;
  password?: string;
  otpauth_uri: string;
}

export function createOperatorsPage(deps: { client: ConsoleClient }) {
  const { client } = deps;
  const state = reactive({
    operators: [] as OperatorRecord[],
    error: '',
    shown: null as ShownOnce | null,
  });
  const form = reactive({ name: '', roles: [] as OperatorRole[], reason: '' });

  const refresh = async () => {
    try {
      state.operators = await client.call('operators/list', {});
    } catch (err) {
      state.error = refusalText(err);
    }
  };

  const add = busyAction(async () => {
    state.error = '';
    try {
      const added = await client.call('operators/add', { ...form, roles: [...form.roles] });
      state.shown = { name: added.operator.name, password: added.password, otpauth_uri: added.otpauth_uri };
      Object.assign(form, { name: '', roles: [], reason: '' });
      await refresh();
    } catch (err) {
      state.error = refusalText(err);
    }
  });

  const act = busyAction(async (kind: 'disable' | 'resetTotp', operator: OperatorRecord, reason: string) => {
    state.error = '';
    try {
      if (kind === 'disable') await client.call('operators/disable', { id: operator.id, reason });
      else {
        const reset = await client.call('operators/resetTotp', { id: operator.id, reason });
        state.shown = { name: operator.name, otpauth_uri: reset.otpauth_uri };
      }
      await refresh();
    } catch (err) {
      state.error = refusalText(err);
    }
  });

  return {
    state,
    form,
    refresh,
    adding: add.busy,
    add: add.run,
    acting: act.busy,
    act: act.run,
    /** The one showing is over: nothing of it stays on the page. */
    dismiss: () => (state.shown = null),
  };
}
