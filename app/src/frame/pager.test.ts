/*
 * Drives the pager against a slow service and checks which pages are asked for and which replies
 * end up in the list. The feed computes its rows from the tab and page in the request and answers
 * on the fake clock, so a script of restarts, bottom reaches and waits can place a reply before or
 * after a tab change or refresh. The rows carry their tab in their text, which makes a late reply
 * of an older list visible if it gets in.
 */
import { SQUARE_PAGE, type SquarePost } from '@brinevo/protocol';
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../config';
import { createFakePlatform, reply } from '../platform/fake';
import { createAppContext } from './context';
import { createPager, type PagedState } from './pager';

const SLOW_MS = 500;

// A feed of `total` posts per tab behind a service that answers each page after SLOW_MS, on the
// fake platform's clock; rows are named by tab and id, so a row of the wrong list shows.
function slowFeed(total: number, failing: number[] = []) {
  const fake = createFakePlatform({ store: { token: 't1' } });
  fake.http.handler = (req) => {
    const body = req.json() as { type: number; page: number };
    // With 14 posts and pages of 10, page 1 holds posts 1 to 10, page 2 starts from 10 and holds
    // 4; past the end the length is clamped to 0.
    const from = (body.page - 1) * SQUARE_PAGE;
    const rows = Array.from({ length: Math.max(0, Math.min(SQUARE_PAGE, total - from)) }, (_, i) => ({
      id: from + i + 1,
      description: `${body.type}:${from + i + 1}`,
    }));
    // Counted from 1, in the order asked.
    const failed = failing.includes(fake.http.requests.length);
    fake.timers.setTimeout(
      () =>
        req.answer(failed ? { error: 'request:fail timeout' } : reply({ code: 1, msg: 'ok', data: rows })),
      SLOW_MS,
    );
    return undefined;
  };
  const app = createAppContext(fake, loadAppSettings('http://localhost:8080', {}));
  // Starts at `noMore`, so a bottom reach before the first restart would ask for nothing.
  const state: PagedState & { tab: 1 | 2; rows: string[] } = reactive({
    tab: 1,
    rows: [],
    page: 1,
    loadStatus: 'noMore',
  });
  const pager = createPager<{ code: number; data: Pick<SquarePost, 'description'>[] | null }>(state, {
    // A good call may hand over its reply and then null from `complete`; the pager counts the
    // first and ignores the second.
    fetch: (page, answer) =>
      app.api.post('Square/Squarelst', { type: state.tab, page }, answer, undefined, () => answer(null)),
    take(res) {
      if (res.code !== 1) return null;
      const rows = res.data ?? [];
      state.rows.push(...rows.map((r) => r.description));
      // A full page means another may follow; a short one ends the list.
      return rows.length === SQUARE_PAGE;
    },
    clear: () => void (state.rows = []),
  });
  const pages = () => fake.http.requests.map((r) => r.json() as { type: number; page: number });
  return { fake, state, pager, pages };
}

const ids = (tab: number, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${tab}:${from + i}`);

type Step = 'restart' | 'reach' | 'tab2' | number;

describe('the pager', () => {
  // A number in `steps` moves the clock by that many milliseconds. In the refresh case the
  // restarts come at 0, 100 and 200 ms, so replies fall due at 500, 600 and 700 ms; the first two
  // belong to earlier rounds and are dropped, leaving ten rows from three requests. In the tab
  // case the old page 2 falls due at 1000 ms, after the change at 600 ms, and must not show.
  it.each<{ name: string; total: number; steps: Step[]; rows: string[]; asked: number; failing?: number[] }>([
    {
      name: 'four bottom reaches during a slow page ask for it once',
      total: 14,
      steps: ['restart', SLOW_MS, 'reach', 'reach', 100, 'reach', 'reach', SLOW_MS],
      rows: ids(1, 1, 14),
      asked: 2,
    },
    {
      name: 'a bottom reach before the first page answered asks for nothing',
      total: 25,
      steps: ['restart', 'reach', 'reach', SLOW_MS],
      rows: ids(1, 1, 10),
      asked: 1,
    },
    {
      name: 'a page of the tab left behind is dropped',
      total: 14,
      steps: ['restart', SLOW_MS, 'reach', 100, 'tab2', SLOW_MS],
      rows: ids(2, 1, 10),
      asked: 3,
    },
    {
      name: 'a refresh during a slow page shows the new list once',
      total: 14,
      steps: ['restart', 100, 'restart', 100, 'restart', SLOW_MS, SLOW_MS],
      rows: ids(1, 1, 10),
      asked: 3,
    },
    {
      name: 'the end of the list stops the asking',
      total: 7,
      steps: ['restart', SLOW_MS, 'reach', 'reach', SLOW_MS],
      rows: ids(1, 1, 7),
      asked: 1,
    },
    {
      name: 'a failed page is asked for again on the next reach',
      total: 14,
      failing: [2],
      steps: ['restart', SLOW_MS, 'reach', SLOW_MS, 'reach', SLOW_MS],
      rows: ids(1, 1, 14),
      asked: 3,
    },
  ])('$name', async ({ total, steps, rows, asked, failing }) => {
    const { fake, state, pager, pages } = slowFeed(total, failing);
    for (const step of steps) {
      if (step === 'restart') pager.restart();
      else if (step === 'reach') pager.more();
      else if (step === 'tab2') {
        state.tab = 2;
        pager.restart();
      } else await fake.timers.advance(step);
      await fake.flush();
    }
    expect(state.rows).toEqual(rows);
    expect(pages()).toHaveLength(asked);
    // After a failure the status goes back to what it was before the request, so the list can be
    // reached for again.
    expect(state.loadStatus).toBe(rows.length < total ? 'more' : 'noMore');
  });

  it('asks for the pages in order, each once', async () => {
    // 35 posts make pages of 10, 10, 10 and 5. The `more` before the wait meets a page on its way
    // and does nothing; the one after it asks for the next page, until the short fourth page ends
    // the list.
    const { fake, pager, pages } = slowFeed(35);
    pager.restart();
    for (let i = 0; i < 4; i++) {
      pager.more();
      await fake.timers.advance(SLOW_MS);
      pager.more();
    }
    expect(pages().map((b) => b.page)).toEqual([1, 2, 3, 4]);
  });
});
