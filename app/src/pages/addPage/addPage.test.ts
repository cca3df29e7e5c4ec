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

describe('barrage history', () => {
  let tz: string | undefined;
  beforeAll(() => {
    tz = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  it('opens on the local month, and reaching the bottom replaces the list by the next page', async () => {
    const { fake, screen, bodies, ids } = open({ '2025-03#1': page(1, 2), '2025-03#2': page(3) });
    await fake.flush();
    expect(screen.state.date).toBe('2025-03');
    expect(ids()).toEqual([1, 2]);
    screen.onReachBottom?.();
    await fake.flush();
    expect(ids()).toEqual([3]);
    // Past the last page: the empty reply leaves "没有记录".
    screen.onReachBottom?.();
    await fake.flush();
    expect(ids()).toEqual([]);
    expect(bodies()).toEqual([
      { date: '2025-03', offset: 1 },
      { date: '2025-03', offset: 2 },
      { date: '2025-03', offset: 3 },
    ]);
  });

  it('a picked month starts from its first page, with a two-digit month', async () => {
    const { fake, screen, bodies, ids } = open({ '2025-03#2': page(3), '2024-07#1': page(9) });
    screen.onReachBottom?.();
    screen.openPicker();
    await fake.flush();
    screen.confirmMonth(['2024', '7']);
    await fake.flush();
    expect(screen.state).toMatchObject({ show: false, date: '2024-07', offset: 1 });
    expect(ids()).toEqual([9]);
    expect(bodies().at(-1)).toEqual({ date: '2024-07', offset: 1 });
  });

  it.each([
    ['a transport failure', failure()],
    ['a reply without a list', reply({ code: 0, msg: '请登录', data: null })],
  ])('%s after reaching the bottom leaves the list empty', async (_case, answer) => {
    const { fake, ids, screen } = open({ '2025-03#1': page(1), '2025-03#2': answer });
    await fake.flush();
    screen.onReachBottom?.();
    await fake.flush();
    expect(ids()).toEqual([]);
  });
});
