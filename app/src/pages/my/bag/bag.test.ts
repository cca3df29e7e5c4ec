import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../../config';
import { createAppContext } from '../../../frame/context';
import { createFakePlatform, reply, type FakeRequest } from '../../../platform/fake';
import { setup } from './bag';

const settings = loadAppSettings('https://brinevo.example', {});

const item = (id: number, is_sy: 0 | 1) => ({
  id,
  type: 1,
  name: `头饰${id}`,
  img: '',
  show_img: `uploads/mall/${id}.png`,
  price: 1,
  enable: 0,
  num: 0,
  expire: 6,
  is_sy,
});

function open(rows: unknown[], answer = { code: 1, msg: '佩戴成功' }) {
  const fake = createFakePlatform({ store: { token: 't1', userinfo: { id: 7 } } });
  fake.http.handler = (req: FakeRequest) =>
    req.url.includes('mypersonknapsack')
      ? reply({ code: 1, msg: 'ok', data: Number(req.params().type) === 1 ? rows : [] })
      : reply({ ...answer, data: null });
  const screen = setup(createAppContext(fake, settings));
  screen.onShow?.();
  const sent = () =>
    fake.http.requests.filter((r) => r.url.endsWith('/Other/symypersongod')).map((r) => r.json());
  const marks = () => screen.state.list.map((i) => i.is_sy);
  return { fake, screen, sent, marks };
}

describe('the bag', () => {
  it('draws each item with its picture and days left', async () => {
    const { fake, screen } = open([item(1, 0)]);
    await fake.flush();
    expect(screen.state.list).toEqual([
      {
        id: 1,
        picture: 'https://brinevo.example/uploads/mall/1.png',
        name: '头饰1',
        validity: '有效期：6天',
        is_sy: 0,
      },
    ]);
  });

  it('takes off the item in use, and moves the mark to another put on, once the service accepted', async () => {
    const { fake, screen, sent, marks } = open([item(1, 1), item(2, 0), item(3, 0)]);
    await fake.flush();
    screen.get(screen.state.list[1]!, 1);
    await fake.flush();
    expect(marks()).toEqual([0, 1, 0]);
    screen.get(screen.state.list[1]!, 1);
    await fake.flush();
    expect(marks()).toEqual([0, 0, 0]);
    expect(sent()).toEqual([
      { aid: 2, type: '' },
      { aid: 2, type: 2 },
    ]);
  });

  it('leaves the marks as they are when the service refuses, and says why', async () => {
    const { fake, screen, marks } = open([item(1, 1), item(2, 0)], { code: 0, msg: '物品不存在或已过期' });
    await fake.flush();
    screen.get(screen.state.list[1]!, 1);
    await fake.flush();
    expect(marks()).toEqual([1, 0]);
    expect(fake.feedback.toasts).toEqual([{ title: '物品不存在或已过期', icon: 'none' }]);
  });

  it('says the kind is empty once its reply came', async () => {
    const { fake, screen } = open([item(1, 0)]);
    screen.clickItem(2);
    expect(screen.state.loaded).toBe(false);
    await fake.flush();
    expect(screen.state).toMatchObject({ current: 2, list: [], loaded: true });
  });
});
