// The batch writer: items of a turn in one batch, a second batch under way only once it is big
// enough, echoes in the order of the batches whatever order the store answers in, and one bad
// item costing only itself.

import { describe, expect, it } from 'vitest';
import { createBatchWriter } from './writer.js';

interface Call {
  items: string[];
  answer(ids: number[] | Error): void;
}

function fixture(inFlight: number) {
  const calls: Call[] = [];
  const echoed: string[] = [];
  let nextId = 1;
  const writer = createBatchWriter<string>({
    inFlight,
    store: (items) =>
      new Promise((resolve, reject) => {
        calls.push({
          items,
          answer: (ids) => (ids instanceof Error ? reject(ids) : resolve(ids)),
        });
      }),
    stored: (item, id) => echoed.push(`${item}#${id}`),
  });
  const ids = (n: number) => Array.from({ length: n }, () => nextId++);
  const turn = () => new Promise((resolve) => setImmediate(resolve));
  return { writer, calls, echoed, ids, turn };
}

describe('the batch writer', () => {
  it('waits with a second batch until it is worth one, and echoes in the order of the batches', async () => {
    const { writer, calls, echoed, ids, turn } = fixture(2);
    const first = writer.write('a');
    await turn();
    expect(calls.map((c) => c.items)).toEqual([['a']]);

    // A few items wait for the first batch to return.
    const few = ['b', 'c'].map((i) => writer.write(i));
    await turn();
    expect(calls).toHaveLength(1);

    // Enough of them make a second batch while the first is still under way.
    const many = Array.from({ length: 40 }, (_, i) => writer.write(`m${i}`));
    await turn();
    expect(calls).toHaveLength(2);
    expect(calls[1]?.items).toHaveLength(42);

    // The second answers first; its echoes still wait for the first batch's.
    const [a, b] = calls as [Call, Call];
    const firstIds = ids(1);
    b.answer(ids(42));
    await turn();
    expect(echoed).toEqual([]);
    a.answer(firstIds);
    await expect(first).resolves.toBe(1);
    await Promise.all([...few, ...many]);
    expect(echoed[0]).toBe('a#1');
    expect(echoed.slice(1, 3)).toEqual(['b#2', 'c#3']);
    expect(echoed).toHaveLength(43);
  });

  it('stores the items of a failed batch one by one, so only the bad one fails', async () => {
    const { writer, calls, turn } = fixture(1);
    const results = ['good', 'bad', 'fine'].map((i) => writer.write(i));
    await turn();
    calls[0]?.answer(new Error('constraint failed'));
    // The retries come one after another.
    for (const [i, answer] of [[7], new Error('constraint failed'), [9]].entries()) {
      await expect.poll(() => calls.length).toBe(i + 2);
      calls[i + 1]?.answer(answer);
    }
    const settled = await Promise.allSettled(results);
    expect(settled.map((s) => (s.status === 'fulfilled' ? s.value : 'failed'))).toEqual([7, 'failed', 9]);
  });
});
