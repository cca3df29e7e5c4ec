import { describe, expect, it, vi } from 'vitest';
import { fakeImage, reply } from '../../platform/fake';
import { HEIGHT_BANDS } from '@brinevo/protocol';
import { ASK, setup } from './personalInfo';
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

type Screen = ReturnType<typeof open>['screen'];
const fillers = {
  nickname: (s: Screen) => void (s.state.name = '小海'),
  birthday: (s: Screen) => s.confirmDate({ selectedValues: ['1998', '03', '07'] }),
  height: (s: Screen) => void (s.state.height = HEIGHT_BANDS[8]!),
  region: (s: Screen) =>
    s.confirmArea({ selectedOptions: [{ text: '广东省' }, { text: '深圳市' }, { text: '南山区' }] }),
};
/** Every row the save asks for, filled. */
const fill = (s: Screen) => Object.values(fillers).forEach((f) => f(s));

describe('first profile: what is sent', () => {
  // [what is filled, what the save asks for]
  it.each<[(keyof typeof fillers)[], string]>([
    [[], ASK.nickname],
    [['nickname'], ASK.birthday],
    [['nickname', 'birthday'], ASK.height],
    [['nickname', 'birthday', 'height'], ASK.region],
    [['birthday', 'height', 'region'], ASK.nickname],
  ])('with %j filled, saving asks "%s" and sends nothing', async (filled, ask) => {
    const { fake, screen } = open();
    for (const row of filled) fillers[row](screen);
    screen.save();
    await fake.flush();
    expect(toastTitles(fake)).toEqual([ask]);
    expect(fake.http.requests).toEqual([]);
  });

  it('with every row filled and no chip tapped, sends the "0" the filled male chip stands for', async () => {
    const { fake, screen } = open();
    expect(screen.state.chosenGender).toBe(0);
    fake.http.handler = () => reply({ code: 0, msg: '请填写昵称', data: null });
    fill(screen);
    screen.save();
    await fake.flush();
    expect(saved(fake)).toEqual([
      {
        nickname: '小海',
        gender: '0',
        birthday: '1998-03-07',
        height: '175cm-180cm',
        avatar: '',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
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
    screen.setGender(0);
    const height = screen.chooseHeight();
    fake.feedback.actionSheets[0]?.choose(HEIGHT_BANDS.length - 1);
    await height;
    screen.openDate();
    screen.confirmDate({ selectedValues: ['1998', '03', '07'] });
    screen.openArea();
    screen.confirmArea({ selectedOptions: [{ text: '广东省' }, { text: '深圳市' }, { text: '南山区' }] });
    screen.save();
    await fake.flush();

    expect(fake.feedback.actionSheets[0]?.items).toEqual([...HEIGHT_BANDS]);
    expect([HEIGHT_BANDS[0], HEIGHT_BANDS[1], HEIGHT_BANDS.at(-2)]).toEqual([
      '140cm及以下',
      '140cm-145cm',
      '215cm-220cm',
    ]);
    expect(screen.state).toMatchObject({ region: '广东省深圳市南山区', showDate: false, showArea: false });
    expect(saved(fake)).toEqual([
      {
        nickname: '小海',
        gender: 0,
        birthday: '1998-03-07',
        height: '220cm及以上',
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
    fill(screen);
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
    fill(screen);
    screen.save();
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
