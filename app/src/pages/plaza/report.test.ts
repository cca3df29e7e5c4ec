/*
 * Drives the report screen through its whole path: opening parameters choose the endpoint,
 * pictures go from picker to upload to the form, and the reply decides between going back and
 * staying. Uploads are answered either at once by a route or by hand, which lets the tests look at
 * the screen while pictures are still on their way. The counts recorded by the fake picker show
 * how much of the limit of three was left at each pick.
 */
import { REPORT_REASONS } from '@brinevo/protocol';
import { describe, expect, it } from 'vitest';
import { fakeImage } from '../../platform/fake';
import { BACK_DELAY_MS, REPORTED, STILL_UPLOADING, setup } from './report';
import { ok, openScreen, refused } from './testKit';

function openReport(params: Record<string, string>) {
  // Numbers the uploads, so the addresses in the sent form show which pictures arrived and in what
  // order.
  let n = 0;
  return openScreen(
    setup,
    {
      'common/qiupload': () => ok({ fullurl: `http://f/uploads/${++n}.jpg` }),
      'Square/easons': () => ok(null),
      'Center/easonsuser': () => ok(null),
    },
    params,
  );
}

describe('report screen', () => {
  it.each([
    ['"user" reports the user', { id: '42', type: 'user' }, 'Center/easonsuser'],
    ['no type reports the post', { id: '42' }, 'Square/easons'],
    ['another type reports the post', { id: '42', type: 'post' }, 'Square/easons'],
  ])('%s', async (_case, params, path) => {
    const { fake, screen, sent } = openReport(params);
    // Saved with nothing filled in: the screen sends empty fields as they are, and `id` '42'
    // becomes the number 42.
    screen.save();
    await fake.flush();
    expect(sent(path)).toEqual([{ description: '', reasons: '', images: '', wid: 42 }]);
    expect(fake.feedback.toasts).toEqual([{ title: REPORTED, icon: 'none' }]);
    // The screen goes back only after this delay, which leaves the toast time to be read.
    await fake.timers.advance(BACK_DELAY_MS);
    expect(fake.nav.log).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('sends the chosen reason as its text, with the evidence pictures; the picker allows what is left of three', async () => {
    const { fake, screen, sent } = openReport({ id: '8' });
    const choosing = screen.chooseReason();
    expect(fake.feedback.actionSheets[0]?.items).toEqual([...REPORT_REASONS]);
    // Position 3 of the list is the reason '人身攻击' expected in the body.
    fake.feedback.actionSheets[0]!.choose(3);
    await choosing;
    fake.media.queue([fakeImage('a.jpg'), fakeImage('b.jpg')]);
    await screen.chooseImg();
    await fake.flush();
    fake.media.queue([fakeImage('c.jpg')]);
    await screen.chooseImg();
    await fake.flush();
    // Three pictures are in, so no room is left and the picker does not open: `picks` stays at two
    // entries, 3 and then 1.
    await screen.chooseImg();
    expect(fake.media.picks.map((p) => p.count)).toEqual([3, 1]);
    screen.setDescription('骂人');
    screen.save();
    await fake.flush();
    expect(sent('Square/easons')).toEqual([
      {
        description: '骂人',
        reasons: '人身攻击',
        images: 'http://f/uploads/1.jpg,http://f/uploads/2.jpg,http://f/uploads/3.jpg',
        wid: 8,
      },
    ]);
  });

  it("a refusal shows the service's words and keeps the form", async () => {
    const { fake, screen } = openScreen(
      setup,
      { 'Square/easons': () => refused('请选择举报理由') },
      { id: '8' },
    );
    screen.setDescription('说明');
    screen.save();
    // Twice the delay, so a scheduled return would have happened by now.
    await fake.timers.advance(BACK_DELAY_MS * 2);
    expect(fake.feedback.toasts).toEqual([{ title: '请选择举报理由', icon: 'none' }]);
    expect(fake.nav.log).toEqual([]);
    expect(screen.state.form.description).toBe('说明');
  });

  it('counts the pictures still uploading towards three, holds the report until they are in, and a picture can be removed', async () => {
    // Holds a function per upload that answers it later; until it is called the picture counts as
    // uploading.
    const uploads: ((url: string) => void)[] = [];
    const { fake, screen, sent } = openScreen(
      setup,
      {
        'common/qiupload': (_b, req) => void uploads.push((url) => req.answer(ok({ fullurl: url }))),
        'Square/easons': () => ok(null),
      },
      { id: '8' },
    );
    fake.media.queue([fakeImage('a.jpg'), fakeImage('b.jpg')]);
    await screen.chooseImg();
    // Two uploads are pending, so the room is 3 - 0 - 2 = 1. Two pictures are queued, but only one
    // more upload may start.
    fake.media.queue([fakeImage('c.jpg'), fakeImage('d.jpg')]);
    await screen.chooseImg();
    await screen.chooseImg();
    expect(fake.media.picks.map((p) => p.count)).toEqual([3, 1]);
    expect(uploads).toHaveLength(3);

    // Stopped before the busy guard is taken, so the later `save` can still go through.
    screen.save();
    expect(sent('Square/easons')).toEqual([]);
    expect(fake.feedback.toasts).toEqual([{ title: STILL_UPLOADING, icon: 'none' }]);

    uploads.forEach((answer, i) => answer(`http://f/${i + 1}.jpg`));
    await fake.flush();
    // Removes 2.jpg, the second of three, which leaves room for exactly one more.
    screen.dele(1);
    fake.media.queue([fakeImage('e.jpg')]);
    await screen.chooseImg();
    expect(fake.media.picks.at(-1)?.count).toBe(1);
    uploads.at(-1)?.('http://f/4.jpg');
    await fake.flush();
    screen.save();
    await fake.flush();
    // The new picture joins at the end, giving 1, 3, 4.
    expect((sent('Square/easons')[0] as { images?: string } | undefined)?.images).toBe(
      'http://f/1.jpg,http://f/3.jpg,http://f/4.jpg',
    );
  });

  it('a failed upload frees its place', async () => {
    const { fake, screen } = openScreen(
      setup,
      { 'common/qiupload': () => ({ error: 'uploadFile:fail' }) },
      { id: '8' },
    );
    fake.media.queue([fakeImage('a.jpg'), fakeImage('b.jpg'), fakeImage('c.jpg')]);
    await screen.chooseImg();
    await fake.flush();
    // A failure lowers `uploading` without adding to `pics`, so the next pick is offered all three
    // places again.
    expect(screen.state.uploading).toBe(0);
    await screen.chooseImg();
    expect(fake.media.picks.map((p) => p.count)).toEqual([3, 3]);
  });
});
