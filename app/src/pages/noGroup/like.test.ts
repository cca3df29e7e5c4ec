/*
 * Drives the likes screen on a fake platform, with a table for the gender marks and one scenario
 * for tab changes. The scenario holds every request unanswered, so it can choose the order in
 * which replies land.
 */
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, reply, type FakeRequest } from '../../platform/fake';
import { genderMark, setup } from './like';

const row = (id: number) => ({ user_id: id, nickname: `n${id}`, avatar: '', toushi: '', gender: 0 });

describe('likes screen', () => {
  it.each([
    [1, '/static/personlInfoImg/girl.png'],
    [0, '/static/personlInfoImg/boy.png'],
    [null, undefined],
    [2, undefined],
  ])('gender %s shows the mark %s', (gender, mark) => {
    expect(genderMark(gender)).toBe(mark);
  });

  it('a tab change keeps the rows until its reply; a late reply of the old tab is dropped; hello opens the chat', async () => {
    const fake = createFakePlatform({ store: { token: 't1', userinfo: { id: 7 } } });
    const asked: FakeRequest[] = [];
    // Returns nothing, so each request stays pending until the test calls its `answer`.
    fake.http.handler = (req) => void asked.push(req);
    const screen = setup(createAppContext(fake, loadAppSettings('http://localhost:8080', {})));
    screen.onShow?.();
    asked[0]!.answer(reply({ code: 1, msg: '', data: [row(1)] }));
    await fake.flush();
    screen.clickItem(2);
    screen.clickItem(1);
    // Types follow the tab's entry, not its index: index 2 asks for type 3, index 1 for type 2.
    expect(asked.map((r) => r.json())).toEqual([{ type: 1 }, { type: 3 }, { type: 2 }]);
    expect(screen.state.list.map((r) => r.user_id)).toEqual([1]);
    asked[2]!.answer(reply({ code: 1, msg: '', data: [row(2)] }));
    // Request 2 of 3 answers last; its number no longer equals the counter, so row 3 is dropped.
    asked[1]!.answer(reply({ code: 1, msg: '', data: [row(3)] }));
    await fake.flush();
    expect(screen.state.list.map((r) => r.user_id)).toEqual([2]);
    screen.chat(2, 'n2', '');
    expect(fake.nav.log).toEqual([{ kind: 'navigateTo', url: '/pages/chat/chat?roomId=2&name=n2&avatar=' }]);
  });
});
