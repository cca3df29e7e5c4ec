/*
 * Runs the greetings inbox against a fake service that cuts a list of rows into pages and reports
 * the full `total` with each one. `onShow` loads page 1 and `onReachBottom` the next, each
 * finished by `fake.flush()`. The tests follow the page numbers requested and the rows as the
 * screen has prepared them for display.
 */
import { dateTimeText, type GreetingRow } from '@brinevo/protocol';
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, reply } from '../../platform/fake';
import { setup } from './call';

const settings = loadAppSettings('https://brinevo.example', {});
const T0 = 1_735_700_000;

/**
 * `fields` accepts values of the wrong type, such as a null gender, to imitate loose service data;
 * the cast lets them through.
 */
const greeting = (i: number, fields: Partial<Record<keyof GreetingRow, unknown>> = {}): GreetingRow =>
  ({
    user_id: 100 + i,
    nickname: `访客${i}`,
    avatar: '',
    toushi: '',
    gender: 1,
    createtime: T0 + i,
    ...fields,
  }) as GreetingRow;

/** `total` greetings, served `per` a page. */
function open(total: number, per = 10, rows = Array.from({ length: total }, (_, i) => greeting(i))) {
  const fake = createFakePlatform({ store: { token: 't1', userinfo: { id: 7 } } });
  fake.http.handler = (req) => {
    const { page } = req.json() as { page: number };
    // Pages count from 1: page 3 of 25 rows at 10 a page is `slice(20, 30)`, which yields the last
    // 5.
    return reply({ code: 1, msg: 'ok', data: { data: rows.slice((page - 1) * per, page * per), total } });
  };
  const screen = setup(createAppContext(fake, settings));
  const pages = () => fake.http.requests.map((r) => (r.json() as { page: number }).page);
  return { fake, screen, pages };
}

describe('greetings inbox', () => {
  it('25 greetings at 10 a page: more after 10 and 20, stops after the third reply', async () => {
    const { fake, screen, pages } = open(25);
    screen.onShow?.();
    await fake.flush();
    expect(screen.state).toMatchObject({ more: true });
    expect(screen.state.greetings).toHaveLength(10);
    // Reaches the bottom more often than there are pages. The first two reaches bring 20 and then
    // 25 rows; 25 is no longer below the total, so the other two send nothing.
    for (let i = 0; i < 4; i++) {
      screen.onReachBottom?.();
      await fake.flush();
    }
    expect(pages()).toEqual([1, 2, 3]);
    expect(screen.state.greetings.map((g) => g.userId)).toEqual(
      Array.from({ length: 25 }, (_, i) => 100 + i),
    );
    expect(screen.state.more).toBe(false);

    // A return starts over from page 1 with an empty list.
    screen.onShow?.();
    await fake.flush();
    expect(pages()).toEqual([1, 2, 3, 1]);
    expect(screen.state.greetings).toHaveLength(10);
  });

  it.each([
    [0, '/static/personlInfoImg/boy.png'],
    [1, '/static/personlInfoImg/girl.png'],
    [2, ''],
    ['', ''],
    [null, ''],
  ])('gender %j shows the picture %j', async (gender, mark) => {
    // A single row is enough, since the picture depends on that row's gender alone. The empty
    // string and null must not be taken for 0, which has a picture.
    const { fake, screen } = open(1, 10, [greeting(0, { gender })]);
    screen.onShow?.();
    await fake.flush();
    expect(screen.state.greetings[0]?.genderMark).toBe(mark);
  });

  it('draws the row and opens the greeting user’s home page', async () => {
    // The empty avatar falls back to the local default picture, while the relative frame path gets
    // the file host in front.
    const row = greeting(5, { avatar: '', toushi: 'uploads/frames/f.png', nickname: '小鱼' });
    const { fake, screen } = open(1, 10, [row]);
    screen.onShow?.();
    await fake.flush();
    expect(screen.state.greetings[0]).toMatchObject({
      avatar: '/static/avatar.png',
      frame: 'https://brinevo.example/uploads/frames/f.png',
      nickname: '小鱼',
      idText: 'ID: 105',
      when: `${dateTimeText(T0 + 5)} 和你打了招呼`,
    });
    screen.openHome(105);
    expect(fake.nav.log).toEqual([{ kind: 'navigateTo', url: '/pages/noGroup/home?id=105' }]);
  });
});
