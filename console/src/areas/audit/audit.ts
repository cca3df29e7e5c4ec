// The audit page: filters, one page of records at a time (a reply that arrives after the filters
// or the page changed is dropped), and the CSV export of the same filters.

import { reactive } from 'vue';
import type { AuditRecord, ConsoleBodyOf } from '@brinevo/protocol/console';
import type { ConsoleClient } from '../../api/client.js';
import { busyAction } from '../../frame/busy.js';
import { refusalText } from '../../frame/errors.js';

export interface AuditFilters {
  operator_id: string;
  action: string;
  target_type: string;
  target_id: string;
  /** Local date-times as the picker gives them (milliseconds), or null. */
  range: [number, number] | null;
}

/** The filters as the rows take them: empty ones left out, times in seconds. */
export function filterBody(f: AuditFilters): ConsoleBodyOf<'audit/export'> {
  const id = Number(f.operator_id);
  return {
    ...(Number.isInteger(id) && id > 0 && { operator_id: id }),
    ...(f.action.trim() && { action: f.action.trim() }),
    ...(f.target_type.trim() && { target_type: f.target_type.trim() }),
    ...(f.target_id.trim() && { target_id: f.target_id.trim() }),
    ...(f.range && { from: Math.floor(f.range[0] / 1000), to: Math.floor(f.range[1] / 1000) }),
  };
}

export function createAuditPage(deps: {
  client: ConsoleClient;
  /** Saves the export as a file. */
  save: (csv: string, fileName: string) => void;
  now?: () => number;
}) {
  const filters = reactive<AuditFilters>({
    operator_id: '',
    action: '',
    target_type: '',
    target_id: '',
    range: null,
  });
  const state = reactive({
    records: [] as AuditRecord[],
    page: 1,
    more: false,
    loading: false,
    error: '',
    capped: false,
  });
  let asked = 0;

  async function load(page: number): Promise<void> {
    const mine = ++asked;
    state.loading = true;
    state.error = '';
    try {
      const reply = await deps.client.call('audit/search', { ...filterBody(filters), page });
      if (mine !== asked) return;
      Object.assign(state, { records: reply.records, more: reply.more, page });
    } catch (err) {
      if (mine === asked) state.error = refusalText(err);
    } finally {
      if (mine === asked) state.loading = false;
    }
  }

  const exporting = busyAction(async () => {
    try {
      const reply = await deps.client.call('audit/export', filterBody(filters));
      state.capped = reply.capped;
      const stamp = new Date(deps.now?.() ?? Date.now()).toISOString().slice(0, 10);
      deps.save(reply.csv, `audit-${stamp}.csv`);
    } catch (err) {
      state.error = refusalText(err);
    }
  });

  return {
    filters,
    state,
    search: () => load(1),
    next: () => load(state.page + 1),
    previous: () => load(Math.max(1, state.page - 1)),
    exporting: exporting.busy,
    exportCsv: exporting.run,
  };
}
