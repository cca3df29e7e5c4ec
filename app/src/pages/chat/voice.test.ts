/*
 * Drives the chat screen's touch handlers against the fake recorder, clock and service, and checks
 * what leaves the phone as uploads and `record` frames. A hold runs from `voiceBegin` through any
 * `voiceIng` to `voiceEnd` or `voiceCancel`. The clip itself arrives with the recorder's `finish`,
 * and `flush` then lets the upload and the sending run. Tests of a dropped clip therefore still
 * call `finish`, since checking earlier would prove nothing. The last test covers playing received
 * clips through the fake audio player.
 */
import { describe, expect, it } from 'vitest';
import { VOICE_SECONDS_MAX } from '@brinevo/protocol';
import { HINT_RELEASE, HINT_SLIDE, PAD_IDLE, PAD_RECORDING } from './chatState';
import { TOO_SHORT_TOAST } from './voice';
import { PEER, message, openChat, type OpenChat } from './testKit';

// The fake phone's column is 390 px wide: 100 rpx are 52 px.
const START_Y = 700;
/**
 * Returns the promise of `voiceBegin`, which must be awaited because the permission request comes
 * before the recorder starts.
 */
const hold = (chat: OpenChat) => chat.screen.voiceBegin({ touches: 1, y: START_Y });
/**
 * Screen y grows downwards, so a slide of 52 px up from 700 is reported as y 648.
 */
const slideTo = (chat: OpenChat, up: number) => chat.screen.voiceIng({ touches: 1, y: START_Y - up });
const voiceUploads = (chat: OpenChat) =>
  chat.fake.http.requests.filter((r) => r.url.endsWith('common/qiuploadmp3'));
/**
 * Frames of other kinds may go out on the same connection, so they are filtered away here.
 */
const records = (chat: OpenChat) => chat.frames().filter((f) => f.type === 'record');

describe('hold to talk', () => {
  it('a clip held for 75 s is uploaded and sent with time 75', async () => {
    const chat = await openChat();
    const { fake, screen } = chat;
    screen.toggleVoice();
    await hold(chat);
    expect(fake.permissions.requests).toEqual(['android.permission.RECORD_AUDIO']);
    expect(fake.recorder.starts).toEqual([{ format: 'mp3' }]);
    expect(screen.state.voice).toMatchObject({
      recording: true,
      padText: PAD_RECORDING,
      hint: HINT_SLIDE,
      seconds: 0,
    });

    // The odd 400 ms must not show: 75.4 s is sent as 75 whole seconds.
    await fake.timers.advance(75_400);
    screen.voiceEnd();
    expect(screen.state.voice).toMatchObject({ recording: false, padText: PAD_IDLE });
    expect(fake.recorder.stops).toBe(1);
    // Stopping does not deliver the clip by itself; the upload waits for this.
    fake.recorder.finish();
    await fake.flush();

    expect(voiceUploads(chat)).toHaveLength(1);
    const [frame] = records(chat);
    expect(JSON.parse(String(frame?.msg))).toEqual({
      path: 'http://localhost:8080/uploads/voice.mp3',
      time: 75,
    });
    // The counter stopped with the recording.
    await fake.timers.advance(5000);
    // Five more seconds on the clock would have made it 80 had the counter kept running.
    expect(screen.state.voice.seconds).toBe(75);
  });

  // An undefined `sentTime` marks the refused clip; the other case runs 5 s past the limit.
  it.each([
    ['under a second is refused with "说话时间太短" and never uploaded', 900, undefined],
    [
      'at the longest ends by itself and goes out with the longest time',
      VOICE_SECONDS_MAX * 1000 + 5000,
      VOICE_SECONDS_MAX,
    ],
  ])('a clip held %s', async (_case, heldMs, sentTime) => {
    const chat = await openChat();
    await hold(chat);
    await chat.fake.timers.advance(heldMs);
    // At the longest time no finger is lifted: the recorder must already have been stopped once,
    // by the time limit alone.
    if (sentTime === undefined) chat.screen.voiceEnd();
    else expect(chat.fake.recorder.stops).toBe(1);
    expect(chat.screen.state.voice.recording).toBe(false);
    chat.fake.recorder.finish();
    await chat.fake.flush();
    expect(voiceUploads(chat)).toHaveLength(sentTime === undefined ? 0 : 1);
    expect(records(chat).map((f) => (JSON.parse(String(f.msg)) as { time: number }).time)).toEqual(
      sentTime === undefined ? [] : [sentTime],
    );
    // The refusal is the one case with a toast; a clip cut off at the limit goes out without any
    // message.
    expect(chat.fake.feedback.toasts).toEqual(
      sentTime === undefined ? [{ title: TOO_SHORT_TOAST, icon: 'none' }] : [],
    );
  });

  // Columns: name, px slid up, whether the clip is sent, px of a later position (0 for none). The
  // threshold is inclusive: 52 px cancels, 51 px still sends. In the third case 80 px arms the
  // cancel and moving back to 10 px disarms it.
  it.each([
    ['slid up 100 rpx and released', 52, false, 0],
    ['slid up 99 rpx and released', 51, true, 0],
    ['slid up, then back down', 80, true, 10],
  ])('%s: sent = %s', async (_case, up, sent, back) => {
    const chat = await openChat();
    await hold(chat);
    await chat.fake.timers.advance(3000);
    slideTo(chat, up);
    if (up >= 52) expect(chat.screen.state.voice).toMatchObject({ cancelArmed: true, hint: HINT_RELEASE });
    if (back) slideTo(chat, back);
    chat.screen.voiceEnd();
    chat.fake.recorder.finish();
    await chat.fake.flush();
    expect(voiceUploads(chat)).toHaveLength(sent ? 1 : 0);
    // Release clears the armed state in the cancelled case too, so the next hold starts fresh.
    expect(chat.screen.state.voice.cancelArmed).toBe(false);
  });

  it('a touch the system cancels sends nothing', async () => {
    const chat = await openChat();
    await hold(chat);
    chat.screen.voiceCancel();
    // The recorder still delivers a clip after the cancel, and the screen has to discard it.
    chat.fake.recorder.finish();
    await chat.fake.flush();
    expect(voiceUploads(chat)).toEqual([]);
  });

  it('a second finger starts nothing', async () => {
    const chat = await openChat();
    // The touch is turned away before the permission request, so no system prompt appears either.
    await chat.screen.voiceBegin({ touches: 2, y: START_Y });
    expect(chat.fake.permissions.requests).toEqual([]);
    expect(chat.fake.recorder.starts).toEqual([]);
  });

  it('a finger lifted before the microphone opened leaves no recording behind', async () => {
    const chat = await openChat();
    // The recorder now stays closed until `open()`, which leaves room for the finger to lift in
    // between.
    chat.fake.recorder.opensAtOnce = false;
    await hold(chat);
    chat.screen.voiceEnd();
    chat.fake.recorder.open();
    expect(chat.screen.state.voice.recording).toBe(false);
    // Opening late must not leave the microphone running: by now the recorder has been told to
    // stop, and the clip it delivers is dropped.
    expect(chat.fake.recorder.stops).toBe(1);
    chat.fake.recorder.finish();
    await chat.fake.flush();
    expect(voiceUploads(chat)).toEqual([]);
  });

  it('a refused microphone starts nothing', async () => {
    const chat = await openChat();
    // The answer has to be set before the hold, which asks for the permission straight away.
    chat.fake.permissions.answer('android.permission.RECORD_AUDIO', 0);
    await hold(chat);
    expect(chat.fake.recorder.starts).toEqual([]);
  });

  it('only the chat that started a recording sends it', async () => {
    const first = await openChat();
    // A second chat screen on the same phone hears the same recorder.
    const { setup } = await import('./chat');
    // Shares the first chat's app context, and with it the recorder, but talks to user 9.
    const other = setup(first.app);
    other.onLoad?.({ roomId: '9', name: '阿九', avatar: '' });
    await hold(first);
    await first.fake.timers.advance(2000);
    first.screen.voiceEnd();
    first.fake.recorder.finish();
    await first.fake.flush();
    // A second upload would mean the other screen had also taken the clip as its own; the frame's
    // receiver must be 12, not 9.
    expect(voiceUploads(first)).toHaveLength(1);
    expect(records(first).map((f) => f.to_uid)).toEqual([PEER]);
  });
});

describe('playback', () => {
  // `msg` is JSON text, the form in which `voiceClipOf` reads a clip.
  const clip = (id: number, path: string) =>
    message(id, PEER, { type: 'record', msg: JSON.stringify({ path, time: 3 }) });

  it('plays with one player, switches on another bubble and unmarks at the end', async () => {
    const chat = await openChat({
      stored: [clip(1, 'http://f.example/1.mp3'), clip(2, 'http://f.example/2.mp3')],
    });
    const [row1, row2] = chat.screen.state.rows;
    expect(row1?.bubble).toEqual({
      kind: 'record',
      seconds: 3,
      path: 'http://f.example/1.mp3',
      playing: false,
    });
    // The rows taken above are older snapshots, so the playing mark is read from `state.rows`
    // again after the tap.
    chat.screen.tapBubble(row1!);
    expect(chat.screen.state.rows[0]?.bubble).toMatchObject({ playing: true });
    chat.screen.tapBubble(row2!);
    const players = chat.fake.audio.players;
    expect(players).toHaveLength(1);
    // The same player got the new source and was started a second time, so two clips can't sound
    // at once.
    expect(players[0]).toMatchObject({ src: 'http://f.example/2.mp3', plays: 2 });
    expect(chat.screen.state.playingId).toBe(2);
    // The clip running out, with no tap, must clear the mark.
    players[0]?.end();
    expect(chat.screen.state.playingId).toBeNull();

    // The player lives as long as the screen, so leaving has to release it.
    chat.screen.onUnload?.();
    expect(players[0]?.destroyed).toBe(true);
  });
});
