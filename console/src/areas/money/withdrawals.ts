// The withdrawals page: a page of withdrawals (pending first of all), today's paid total, and the
// pay and reject dialogs. Paying by hand asks for the reference; through Alipay, or a large WeChat
// payout, for the payee's real name. Each action does nothing while its reply is awaited.

import { reactive } from 'vue';
import type { DailyTotal, WithdrawalItem } from '@brinevo/protocol/console';
import type { ConsoleClient } from '../../api/client.js';
import { busyAction } from '../../frame/busy.js';
import { refusalText } from '../../frame/errors.js';
import { createPaged } from './paging.js';
import { moneyTexts } from './texts.js';

type WithdrawalFilter = WithdrawalItem['status'] | '';

export interface PayForm {
  /** 'provider': through the method's provider; 'hand': paid outside, its reference typed. */
  mode: 'provider' | 'hand';
  reason: string;
  reference: string;
  payeeName: string;
}

/** What the pay dialog still needs before it may send; empty when ready. */
export function payFormMissing(item: WithdrawalItem, form: PayForm): string {
  if (!form.reason.trim()) return moneyTexts.reasonNeeded;
  if (form.mode === 'hand' && !form.reference.trim()) return moneyTexts.referenceNeeded;
  if (form.mode === 'provider' && item.payeeNameNeeded && !form.payeeName.trim())
    return moneyTexts.payeeNameNeeded;
  return '';
}

/** What the operator is told of a payout the service took. */
export const payOutcome = (w: WithdrawalItem) =>
  w.status === 'paid' ? moneyTexts.paid : moneyTexts.payoutProcessing;

export function createWithdrawalsPage(deps: { client: ConsoleClient }) {
  const { client } = deps;
  const filter = reactive<{ status: WithdrawalFilter }>({ status: 'pending' });
  const list = createPaged((before) =>
    client.call('money/withdrawals', {
      ...(filter.status && { status: filter.status }),
      ...(before !== undefined && { before }),
    }),
  );
  const state = reactive({
    today: null as DailyTotal | null,
    notice: '',
    paying: null as WithdrawalItem | null,
    rejecting: null as WithdrawalItem | null,
    dialogError: '',
  });
  const payForm = reactive<PayForm>({ mode: 'hand', reason: '', reference: '', payeeName: '' });
  const rejectForm = reactive({ reason: '' });

  async function loadToday(): Promise<void> {
    try {
      state.today = (await client.call('money/dailyTotals', { days: 1 }))[0] ?? null;
    } catch {
      state.today = null;
    }
  }

  const refresh = async () => {
    await Promise.all([list.reload(), loadToday()]);
  };

  function openPay(item: WithdrawalItem): void {
    Object.assign(payForm, {
      mode: item.channel === null ? 'hand' : 'provider',
      reason: '',
      reference: '',
      payeeName: '',
    });
    state.dialogError = '';
    state.paying = item;
  }

  function openReject(item: WithdrawalItem): void {
    rejectForm.reason = '';
    state.dialogError = '';
    state.rejecting = item;
  }

  const pay = busyAction(async () => {
    const item = state.paying;
    if (!item) return;
    const missing = payFormMissing(item, payForm);
    state.dialogError = missing;
    if (missing) return;
    try {
      const done = await client.call('money/pay', {
        id: item.id,
        reason: payForm.reason.trim(),
        ...(payForm.mode === 'hand'
          ? { reference: payForm.reference.trim() }
          : payForm.payeeName.trim() && { payeeName: payForm.payeeName.trim() }),
      });
      state.paying = null;
      state.notice = `#${item.id} ${payOutcome(done)}`;
      await refresh();
    } catch (err) {
      state.dialogError = refusalText(err);
    }
  });

  const reject = busyAction(async () => {
    const item = state.rejecting;
    if (!item) return;
    if (!rejectForm.reason.trim()) {
      state.dialogError = moneyTexts.reasonNeeded;
      return;
    }
    try {
      await client.call('money/reject', { id: item.id, reason: rejectForm.reason.trim() });
      state.rejecting = null;
      state.notice = `#${item.id} ${moneyTexts.rejected}`;
      await refresh();
    } catch (err) {
      state.dialogError = refusalText(err);
    }
  });

  return {
    filter,
    list: list.state,
    state,
    payForm,
    rejectForm,
    open: async () => {
      await Promise.all([list.first(), loadToday()]);
    },
    search: () => list.first(),
    next: list.next,
    previous: list.previous,
    openPay,
    openReject,
    close: () => {
      state.paying = null;
      state.rejecting = null;
    },
    paying: pay.busy,
    pay: pay.run,
    rejectingBusy: reject.busy,
    reject: reject.run,
  };
}
