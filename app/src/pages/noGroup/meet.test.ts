/*
 * Drives the encounter stack against a fake platform whose HTTP handler takes the place of the
 * service. `open` shows the screen once, which sends the first load, and every load is answered
 * from the prepared stacks in order. Any other request is left unanswered in `likes`, so a test
 * decides when its reply comes and what the stack does before that. The tests flush after opening,
 * because the list is empty until the load's reply has been delivered.
 */
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, reply, type FakeRequest } from '../../platform/fake';
import { setup } from './meet';

const card = (id: number, avatar = '') => ({ id, nickname: `n${id}`, avatar, toushi: '', gender: 1 });
const ok = (data: unknown, code = 1, msg = '') => reply({ code, msg, data });

function open(stacks: unknown[][]) {
  const fake = createFakePlatform({ store: { token: 't1', userinfo: { id: 7 } } });
  let loads = 0;
  const likes: FakeRequest[] = [];
  fake.http.handler = (req) => {
    // Past the last prepared stack the last one repeats: with one stack, every load gets index 0.
    if (req.url.endsWith('Other/getencounter')) return ok(stacks[Math.min(loads++, stacks.length - 1)]);
    likes.push(req);
    return undefined;
  };
  const screen = setup(createAppContext(fake, loadAppSettings('http://localhost:8080', {})));
  screen.onShow?.();
  const ids = () => screen.state.list.map((c) => c.id);
  return { fake, screen, ids, likes, loads: () => loads };
}

describe('encounter stack', () => {
  it.each([
    ['right', 1, 0],
    ['up', 0, -1],
    ['left', -1, 0],
  ])('a one-pixel drag %s passes the card without asking the service', async (_dir, dx, dy) => {
    const { fake, screen, ids } = open([[card(1), card(2), card(3)]]);
    await fake.flush();
    screen.startTouch(1, { clientX: 100, clientY: 100 });
    screen.moveTouch(1, { clientX: 100 + dx, clientY: 100 + dy });
    // `endTouch` passes the card when either offset is not 0, so 1 and 0 already suffice.
    screen.endTouch(1);
    expect(ids()).toEqual([1, 3]);
    // Two cards are left, so passing one triggers no new load either.
    expect(fake.http.requests.map((r) => r.url.split('/').at(-1))).toEqual(['getencounter']);
  });

  it('a tap opens the home page with from 1 and keeps the card', async () => {
    const { fake, screen, ids } = open([[card(1), card(2)]]);
    await fake.flush();
    screen.startTouch(1, { clientX: 5, clientY: 5 });
    // With no move the offsets are still 0 and 0, so this touch removes nothing.
    screen.endTouch(1);
    screen.toggle(screen.state.list[1]!);
    expect(ids()).toEqual([1, 2]);
    expect(fake.nav.log).toEqual([{ kind: 'navigateTo', url: '/pages/noGroup/home?id=2&from=1' }]);
  });

  it('a like reply removes the liked card by its id, even after passes in between', async () => {
    const { fake, screen, ids, likes } = open([[card(1), card(2), card(3)]]);
    await fake.flush();
    screen.like();
    screen.next();
    expect(likes[0]?.json()).toEqual({ to_id: 3 });
    // Card 3 is already gone, so the lookup by id gives -1 and `removeAt` ignores it.
    likes[0]!.answer(ok(null));
    await fake.flush();
    // Card 3 was liked and then passed; card 2, on top when the reply came, stays.
    expect(ids()).toEqual([1, 2]);
  });

  it('a refused like shows the message and keeps the card', async () => {
    const { fake, screen, ids, likes } = open([[card(1)]]);
    await fake.flush();
    screen.like();
    likes[0]!.answer(ok(null, 0, '今日喜欢次数已用完'));
    await fake.flush();
    expect(ids()).toEqual([1]);
    expect(fake.feedback.toasts).toEqual([{ title: '今日喜欢次数已用完', icon: 'none' }]);
  });

  it('an empty stage: the heart does nothing, the broken heart loads; the last card passed loads again', async () => {
    // One stack per load: on show, on `next` with an empty list, and after card 9 is passed.
    const { fake, screen, ids, likes, loads } = open([[], [card(9)], []]);
    await fake.flush();
    screen.like();
    expect(likes).toEqual([]);
    screen.next();
    await fake.flush();
    expect(ids()).toEqual([9]);
    screen.next();
    await fake.flush();
    expect(loads()).toBe(3);
    expect(ids()).toEqual([]);
  });
});
