/*
 * Exercises the publish screen from opening to going back, with fake position, permissions,
 * picture picker and timers. Opening looks up the city; pictures are then picked and uploaded one
 * by one, and save joins their addresses with the text, city and switch into one request. Success
 * shows a toast and navigates back after a delay, whereas a refusal leaves the form and the screen
 * in place.
 */
import { describe, expect, it } from 'vitest';
import { fakeImage } from '../../platform/fake';
import { BACK_DELAY_MS, EMPTY_POST, setup } from './dynamic';
import { ok, openScreen, refused, type Route } from './testKit';

const place = { address: '浙江省杭州市西湖区', province: '浙江省', city: '杭州市', district: '西湖区' };

/**
 * prepare adjusts the fake platform before the screen opens, which is needed because the position
 * is asked for on show.
 */
function openPublish(routes: Record<string, Route> = {}, prepare?: Parameters<typeof openScreen>[3]) {
  // Numbers the uploads, so each picture has an address that tells its place in the order: 1.jpg,
  // 2.jpg, 3.jpg.
  let n = 0;
  return openScreen(
    setup,
    {
      'Other/getaddress': () => ok(place),
      'common/qiupload': () => ok({ fullurl: `http://f/uploads/${++n}.jpg` }),
      ...routes,
    },
    {},
    prepare,
  );
}

describe('publish screen', () => {
  it('takes the city from the position, as province, city and district; nothing when the position is refused', async () => {
    const { fake, screen, sent } = openPublish();
    await fake.flush();
    expect(screen.state.city).toBe('浙江省杭州市西湖区');
    expect(sent('Other/getaddress')).toEqual([{ longitude: 121.4737, latitude: 31.2304 }]);

    // With the permission refused, init stops before asking for a position, so no address request
    // goes out.
    const refusedOne = openPublish({}, (f) =>
      f.permissions.answer('android.permission.ACCESS_FINE_LOCATION', 0),
    );
    await refusedOne.fake.flush();
    expect(refusedOne.screen.state.city).toBe('');
    expect(refusedOne.sent('Other/getaddress')).toEqual([]);
    // Here the permission is granted but the phone has no position to give; the city stays empty
    // as well.
    const noPosition = openPublish({}, (f) => void (f.location.position = null));
    await noPosition.fake.flush();
    expect(noPosition.screen.state.city).toBe('');
  });

  it('refuses to send pictures without text', async () => {
    const { fake, screen, sent } = openPublish();
    fake.media.queue([fakeImage()]);
    await screen.chooseImg();
    await fake.flush();
    expect(screen.state.imgs).toHaveLength(1);
    screen.save();
    // Checked without a flush, because the empty text is rejected synchronously, before any
    // request.
    expect(fake.feedback.toasts).toEqual([{ title: EMPTY_POST, icon: 'none' }]);
    expect(sent('Square/Repushsquare')).toEqual([]);
  });

  it('removing the second of three pictures keeps the others in order; the switch off still sends the city', async () => {
    const { fake, screen, sent } = openPublish({ 'Square/Repushsquare': () => ok(null, '发布成功') });
    await fake.flush();
    // An address is added when its upload is answered, so flushing in each round keeps the
    // pictures in the order picked.
    for (let i = 0; i < 3; i++) {
      fake.media.queue([fakeImage()]);
      await screen.chooseImg();
      await fake.flush();
    }
    expect(fake.media.picks[0]).toMatchObject({ count: 1, crop: { width: 750, height: 750 } });
    // Index 1 is 2.jpg, which leaves 1.jpg and 3.jpg joined by a comma in the request below.
    screen.dele(1);
    screen.setText('今天天气好');
    screen.setChecked(false);
    screen.save();
    await fake.flush();
    expect(sent('Square/Repushsquare')).toEqual([
      {
        images: 'http://f/uploads/1.jpg,http://f/uploads/3.jpg',
        city: '浙江省杭州市西湖区',
        description: '今天天气好',
        is_showcy: 0,
      },
    ]);
    expect(fake.feedback.toasts).toEqual([{ title: '发布成功' }]);
    await fake.timers.advance(BACK_DELAY_MS);
    expect(fake.nav.log).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it("a refusal shows the service's words and keeps the form; no pictures send empty text", async () => {
    const { fake, screen, sent } = openPublish({
      'Square/Repushsquare': () => refused('内容包含敏感词，请修改后再发布'),
    });
    screen.setText('违禁');
    screen.save();
    // Waits twice the delay, so a return wrongly scheduled after the refusal would show up in the
    // navigation log.
    await fake.timers.advance(BACK_DELAY_MS * 2);
    // An empty picture list joins to '', and the switch starts on, hence is_showcy 1.
    expect(sent('Square/Repushsquare')[0]).toMatchObject({ images: '', is_showcy: 1 });
    expect(fake.feedback.toasts).toEqual([{ title: '内容包含敏感词，请修改后再发布', icon: 'none' }]);
    expect(screen.state.value1).toBe('违禁');
    expect(fake.nav.log).toEqual([]);
  });
});
