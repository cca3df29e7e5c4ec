/*
 * Runs the barrage history screen's setup on a fake platform, with no view, and checks which pages
 * it asks for and what its list then holds. Each test opens the screen through one helper whose
 * replies are looked up by month and offset, flushes the fake so that they arrive, then acts as
 * the user would. The fake records the requests, so the bodies sent are compared as well as the
 * state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, failure, reply, type FakeAnswer } from '../../platform/fake';
import { setup } from './addPage';

const rec = (id: number) => ({ id, content: `弹幕${id}`, create_time: '2025/03/02 10:00' });

function open(pages: Record<string, FakeAnswer>) {
  // 2025-03-31 23:30 local is already April in UTC.
  const fake = createFakePlatform({ store: { token: 't1' }, now: Date.UTC(2025, 2, 31, 15, 30) });
  fake.http.handler = (req) => {
    const { date, offset } = req.json() as { date: string; offset: number };
    // A month and offset not listed get an empty page, which the screen takes as a short one and
    // ends the month.
    return pages[`${date}#${offset}`] ?? reply({ code: 1, msg: '', data: { barrage: [] } });
  };
  const screen = setup(createAppContext(fake, loadAppSettings('http://localhost:8080', {})));
  screen.onLoad?.({});
  screen.onShow?.();
  const bodies = () => fake.http.requests.map((r) => r.json());
  const ids = () => screen.state.list.map((r) => r.id);
  return { fake, screen, bodies, ids };
}

const page = (...ids: number[]) => reply({ code: 1, msg: '', data: { barrage: ids.map(rec) } });
/**
 * Both ends are included: range(1, 10) gives ten ids, which the screen must take as a full page to
 * move on to offset 2.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('barrage history', () => {
  let tz: string | undefined;
  beforeAll(() => {
    tz = process.env.TZ;
    // Set before any test calls open, as the screen reads its month with Date's local getters.
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  it('opens on the local month, appends each next page at the bottom, and stops after a short one', async () => {
    const { fake, screen, bodies, ids } = open({
      '2025-03#1': page(...range(1, 10)),
      '2025-03#2': page(11, 12),
    });
    await fake.flush();
    expect(screen.state.date).toBe('2025-03');
    expect(screen.state.label).toBe('2025年03月');
    expect(ids()).toEqual(range(1, 10));
    screen.onReachBottom?.();
    // One request at a time: a second reach while the page is on its way asks for nothing.
    screen.onReachBottom?.();
    await fake.flush();
    expect(ids()).toEqual(range(1, 12));
    screen.onReachBottom?.();
    await fake.flush();
    expect(bodies()).toEqual([
      { date: '2025-03', offset: 1 },
      { date: '2025-03', offset: 2 },
    ]);
    expect(screen.state.ended).toBe(true);
  });

  it('a picked month starts from its first page, with a two-digit month', async () => {
    const { fake, screen, bodies, ids } = open({ '2025-03#1': page(...range(1, 10)), '2024-07#1': page(9) });
    await fake.flush();
    // Leaves the request for offset 2 of 2025-03 under way while the month changes; its reply
    // belongs to an earlier round and must not touch the new list.
    screen.onReachBottom?.();
    screen.openPicker();
    screen.confirmMonth(['2024', '7']);
    await fake.flush();
    expect(screen.state).toMatchObject({ show: false, date: '2024-07', label: '2024年07月', ended: true });
    expect(ids()).toEqual([9]);
    expect(bodies().at(-1)).toEqual({ date: '2024-07', offset: 1 });
  });

  it.each([
    ['a transport failure', failure()],
    ['a reply without a list', reply({ code: 0, msg: '请登录', data: null })],
  ])('%s at the bottom keeps the list, and the next reach asks for the same page', async (_case, answer) => {
    const { fake, ids, screen, bodies } = open({ '2025-03#1': page(...range(1, 10)) });
    const answers = [answer, page(11)];
    // The opening request was answered by open's handler, so this queue serves the two reaches:
    // the bad answer, then record 11.
    fake.http.handler = () => answers.shift();
    await fake.flush();
    screen.onReachBottom?.();
    await fake.flush();
    expect(ids()).toEqual(range(1, 10));
    screen.onReachBottom?.();
    await fake.flush();
    expect(ids()).toEqual(range(1, 11));
    // The offset moves on only after a full page, so the failed 2 is asked for again.
    expect(bodies().map((b) => (b as { offset: number }).offset)).toEqual([1, 2, 2]);
  });
});
