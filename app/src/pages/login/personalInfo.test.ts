/*
 * Exercises the first-profile screen in two parts: what a save sends and does next, and how an
 * avatar gets from the picker to the state. Cases act on the screen as its view would, then
 * compare the whole request body, so a changed type or an extra key fails as well as a wrong
 * value. Replies come from fake.http.handler, which has to be set before the action that sends.
 * Delayed navigation shows only once the fake clock is advanced.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeImage, reply } from '../../platform/fake';
import { HEIGHT_BANDS } from '@brinevo/protocol';
import { setup } from './personalInfo';
import { bodiesTo, makeApp, toastTitles } from './testKit';

/**
 * The token is stored before setup, so that a save has one to send in its header. This screen
 * defines no onLoad, which makes the optional call a no-op here.
 */
function open() {
  const { fake, app } = makeApp({ store: { token: 'tok-7' } });
  const screen = setup(app);
  screen.onLoad?.({});
  return { fake, screen };
}

const saved = (fake: ReturnType<typeof open>['fake']) => bodiesTo(fake, 'user/profile');

describe('first profile: what is sent', () => {
  // Nothing is validated on the screen: the placeholder itself goes out for birthday, height and
  // province, while city and district go out empty. Refusing such a profile is left to the
  // service, as the reply here does.
  it('saving at once sends the start values as shown, the male chip filled for the "0" it sends', async () => {
    const { fake, screen } = open();
    expect(screen.state.chosenGender).toBe(0);
    fake.http.handler = () => reply({ code: 0, msg: '请填写昵称', data: null });
    screen.save();
    await fake.flush();
    expect(saved(fake)).toEqual([
      {
        nickname: '',
        gender: '0',
        birthday: '请选择',
        height: '请选择',
        avatar: '',
        province: '请选择',
        city: '',
        district: '',
      },
    ]);
    expect(fake.http.requests[0]?.headers.token).toBe('tok-7');
  });

  it('sends the picked values: gender as a number, the band label, the date and region texts', async () => {
    const { fake, screen } = open();
    fake.http.handler = () => reply({ code: 1, msg: '保存成功', data: null });
    screen.state.name = '小海';
    screen.setGender(1);
    expect(screen.state.chosenGender).toBe(1);
    // Back to male by a tap, which leaves the number 0 in the state. The body below must then hold
    // 0 and not the starting text "0"; toEqual tells the two apart.
    screen.setGender(0);
    // The promise is kept rather than awaited, because it settles only after the sheet is answered
    // on the next line; awaiting it here would never finish.
    const height = screen.chooseHeight();
    // The index counts from 0, so 6 takes the seventh band, which the body below shows as 195cm.
    fake.feedback.actionSheets[0]?.choose(6);
    await height;
    screen.openDate();
    screen.confirmDate({ selectedValues: ['1998', '03', '07'] });
    screen.openArea();
    screen.confirmArea({ selectedOptions: [{ text: '广东省' }, { text: '深圳市' }, { text: '南山区' }] });
    screen.save();
    await fake.flush();

    expect(fake.feedback.actionSheets[0]?.items).toEqual([...HEIGHT_BANDS]);
    expect(screen.state).toMatchObject({ region: '广东省深圳市南山区', showDate: false, showArea: false });
    expect(saved(fake)).toEqual([
      {
        nickname: '小海',
        gender: 0,
        birthday: '1998-03-07',
        height: '195cm',
        avatar: '',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
      },
    ]);
  });

  // A cancelled sheet yields null, which is told apart from index 0, the first band, by an
  // explicit null check.
  it('a cancelled height list changes nothing', async () => {
    const { fake, screen } = open();
    const height = screen.chooseHeight();
    fake.feedback.actionSheets[0]?.choose(null);
    await height;
    expect(screen.state.height).toBe('请选择');
  });

  it('after a save the service text shows; on success the me tab follows 1.5 s later', async () => {
    const { fake, screen } = open();
    fake.http.handler = () => reply({ code: 1, msg: '保存成功', data: null });
    screen.save();
    await fake.flush();
    expect(fake.feedback.toasts).toEqual([{ title: '保存成功', icon: 'none' }]);
    await fake.timers.advance(1499);
    expect(fake.nav.log).toEqual([]);
    await fake.timers.advance(1);
    expect(fake.nav.log).toEqual([{ kind: 'switchTab', url: '/pages/my/my' }]);
  });

  it('a refused save shows the service text, keeps the fields and stays', async () => {
    const { fake, screen } = open();
    fake.http.handler = () => reply({ code: 0, msg: '昵称已被使用', data: null });
    screen.state.name = '小海';
    screen.save();
    // Runs well past the 1.5 s delay, so the empty navigation log means that no switch was
    // scheduled, not that it is still due.
    await fake.timers.advance(3000);
    expect(toastTitles(fake)).toEqual(['昵称已被使用']);
    expect(screen.state.name).toBe('小海');
    expect(fake.nav.log).toEqual([]);
  });
});

describe('first profile: the avatar', () => {
  it('asks for the album permission, picks one uncompressed picture and shows the uploaded address', async () => {
    const { fake, screen } = open();
    fake.media.queue([fakeImage('me.jpg')]);
    fake.http.handler = () =>
      reply({ code: 1, msg: 'ok', data: { fullurl: 'https://files.example/a/me.jpg' } });
    await screen.chooseAvatar();
    // chooseAvatar does not wait for the upload it starts, so the reply needs this flush before
    // the address reaches the state.
    await fake.flush();

    expect(fake.permissions.requests).toEqual(['android.permission.READ_EXTERNAL_STORAGE']);
    expect(fake.media.picks).toEqual([{ count: 1, sourceType: ['album', 'camera'], compressed: false }]);
    expect(fake.http.requests[0]).toMatchObject({
      kind: 'upload',
      upload: { name: 'file', fileName: 'me.jpg' },
    });
    expect(screen.state.avatar).toBe('https://files.example/a/me.jpg');
  });

  it('a refused permission stops silently before the picker', async () => {
    const { fake, screen } = open();
    // The answer 0 counts as a refusal, and chooseAvatar returns before it opens the picker.
    fake.permissions.answer('android.permission.READ_EXTERNAL_STORAGE', 0);
    await screen.chooseAvatar();
    expect(fake.media.picks).toEqual([]);
    expect(fake.feedback.toasts).toEqual([]);
  });

  // With no picture queued the pick comes back empty, so the first element is undefined and the
  // method stops before uploading.
  it('a cancelled pick uploads nothing', async () => {
    const { fake, screen } = open();
    await screen.chooseAvatar();
    expect(fake.media.picks).toHaveLength(1);
    expect(fake.http.requests).toEqual([]);
  });

  it('a refused upload shows its text and keeps the previous avatar', async () => {
    const { fake, screen } = open();
    // An address set beforehand shows that the avatar is replaced only in the upload's success
    // callback; an empty start would not tell keeping from clearing.
    screen.state.avatar = 'https://files.example/a/old.jpg';
    fake.media.queue([fakeImage()]);
    fake.http.handler = () => reply({ code: 0, msg: '图片过大', data: null });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await screen.chooseAvatar();
    await fake.flush();
    expect(toastTitles(fake)).toEqual(['图片过大']);
    expect(screen.state.avatar).toBe('https://files.example/a/old.jpg');
  });
});
