// The audit page: filters sent as the rows take them, a late reply dropped, the export saved.

import { describe, expect, it, vi } from 'vitest';
import type { ConsoleClient } from '../../api/client.js';
import { createAuditPage, filterBody } from './audit.js';

/**
 * The id also shifts the time and the target, so two records differ in more than their id.
 */
const record = (id: number) => ({
  id,
  operator_id: 1,
  operator_name: 'ann',
  at: 1_800_000_000 + id,
  action: 'operators.add',
  target_type: 'operator',
  target_id: String(id),
  reason: 'r',
  before: null,
  after: null,
  address: '127.0.0.1',
});

describe('the audit filters', () => {
  it.each([
    ['nothing filled', { operator_id: '', action: ' ', target_type: '', target_id: '', range: null }, {}],
    [
      'every field',
      {
        operator_id: '3',
        action: 'posts.hide',
        target_type: 'post',
        target_id: '9',
        range: [1_800_000_000_500, 1_800_000_100_900] as [number, number],
      },
      {
        operator_id: 3,
        action: 'posts.hide',
        target_type: 'post',
        target_id: '9',
        from: 1_800_000_000,
        to: 1_800_000_100,
      },
    ],
    [
      'an operator id that is not one',
      { operator_id: 'x', action: '', target_type: '', target_id: '', range: null },
      {},
    ],
  ])('sends %s as the rows take it', (_case, filters, body) => {
    // A filter that fails its test spreads false or '' into the body, which adds no key.
    // Number('') is 0 and Number('x') is NaN, so neither passes as an operator id. The range drops
    // its milliseconds: 1_800_000_000_500 / 1000 is 1_800_000_000.5, floored to 1_800_000_000.
    expect(filterBody(filters)).toEqual(body);
  });
});

describe('the audit page', () => {
  it('drops the reply of a search that a newer one replaced', async () => {
    // Resolvers in the order the searches were made, so the test can answer the second before the
    // first.
    const answers: ((v: unknown) => void)[] = [];
    const call = vi.fn(
      () => new Promise((resolve) => answers.push(resolve)),
    ) as unknown as ConsoleClient['call'];
    const page = createAuditPage({ client: { call }, save: vi.fn() });
    const first = page.search();
    page.filters.action = 'posts.hide';
    const second = page.search();
    answers[1]!({ records: [record(2)], more: false });
    await second;
    // The older reply comes last and differs in both records and `more`, so applying it would
    // break both assertions below.
    answers[0]!({ records: [record(1)], more: true });
    await first;
    expect(page.state.records.map((r) => r.id)).toEqual([2]);
    expect(page.state.more).toBe(false);
  });

  it('saves the export once however often it is tapped, and says when it was capped', async () => {
    const call = vi.fn(async () => ({ csv: 'id\r\n', capped: true })) as unknown as ConsoleClient['call'];
    const save = vi.fn();
    const page = createAuditPage({ client: { call }, save, now: () => Date.UTC(2027, 0, 4) });
    // Both exports start before the first reply is in, so the second finds the action busy and
    // `save` runs once. Months count from 0 in Date.UTC, hence January in the file name.
    await Promise.all([page.exportCsv(), page.exportCsv()]);
    expect(save.mock.calls).toEqual([['id\r\n', 'audit-2027-01-04.csv']]);
    expect(page.state.capped).toBe(true);
  });
});
