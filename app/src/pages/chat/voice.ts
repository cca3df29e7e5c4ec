// Hold-to-talk: the pad's touch events, the recorder's start and stop, the seconds counter, the
// slide-up cancel, the upload and send of the clip; and playback of voice messages with one player.
//
// The recorder is the platform's one microphone: every chat screen hears its events, so a screen
// acts only on a recording it started itself.

import { uploadVoice } from '../../config/upload';
import { VOICE_SECONDS_MAX, VOICE_SECONDS_MIN, type VoiceClipContent } from '@brinevo/protocol';
import type { ListedMessage, PadTouch } from '../../components/chat/types';
import type { Recording, TimerId } from '../../platform/types';
import { HINT_RELEASE, HINT_SLIDE, PAD_IDLE, PAD_RECORDING } from './chatState';
import type { ChatCore } from './core';
import { withUploadIndicator } from './uploads';
import { voiceClipOf } from './contents';

/** Sliding the finger up this far (in rpx of the column) arms the cancel. */
export const CANCEL_RPX = 100;
export const TOO_SHORT_TOAST = '说话时间太短';
const MICROPHONE = 'android.permission.RECORD_AUDIO';

export interface Voice {
  toggleVoice: () => void;
  voiceBegin: (touch: PadTouch) => Promise<void>;
  voiceIng: (touch: PadTouch) => void;
  voiceEnd: () => void;
  voiceCancel: () => void;
  recordBegin: () => void;
  recordEnd: (rec: Recording) => void;
  playVoice: (rec: ListedMessage) => void;
  release: () => void;
}

export function createVoice(core: ChatCore): Voice {
  const { app, state } = core;
  const { p } = app;
  const player = p.audio.createPlayer();
  let counter: TimerId | undefined;
  /** A finger is on the pad (the permission prompt may outlast the touch). */
  let holding = false;
  /** This screen started the recorder and waits for its stop. */
  let mine = false;

  const stopCounter = (): void => {
    p.timers.clearInterval(counter);
    counter = undefined;
  };
  const cancelDistancePx = (): number => (CANCEL_RPX * p.system.info().windowWidth) / 750;
  const resetTexts = (): void => {
    state.voice.padText = PAD_IDLE;
    state.voice.hint = HINT_SLIDE;
  };

  const voiceEnd = (): void => {
    holding = false;
    if (!state.voice.recording) return;
    state.voice.recording = false;
    resetTexts();
    p.recorder.stop();
  };

  const recordBegin = (): void => {
    if (!mine || core.closed()) return;
    if (!holding) {
      // Let go while the microphone was still opening: nothing to send.
      state.voice.cancelArmed = true;
      p.recorder.stop();
      return;
    }
    state.voice.recording = true;
    state.voice.cancelArmed = false;
    state.voice.padText = PAD_RECORDING;
    state.voice.hint = HINT_SLIDE;
    state.voice.seconds = 0;
    stopCounter();
    counter = p.timers.setInterval(() => {
      state.voice.seconds += 1;
      // The longest clip the service takes: the recording ends there and the clip goes out.
      if (state.voice.seconds >= VOICE_SECONDS_MAX) voiceEnd();
    }, 1000);
  };

  const recordEnd = (rec: Recording): void => {
    if (!mine) return;
    mine = false;
    stopCounter();
    // The counter may tick once more while the encoder flushes after the stop at the longest.
    const time = Math.min(state.voice.seconds, VOICE_SECONDS_MAX);
    const send = !state.voice.cancelArmed && !core.closed();
    state.voice.cancelArmed = false;
    if (!send) return;
    // Shorter than the service takes: said so, and nothing is uploaded.
    if (time < VOICE_SECONDS_MIN) return p.feedback.toast({ title: TOO_SHORT_TOAST, icon: 'none' });
    withUploadIndicator(p, (platform) =>
      uploadVoice(
        platform,
        app.settings,
        rec.file,
        (path) => core.sendMsg(JSON.stringify({ path, time } satisfies VoiceClipContent), 'record'),
        'voice.mp3',
      ),
    );
  };

  p.recorder.onStart(recordBegin);
  p.recorder.onStop(recordEnd);
  p.recorder.onError((err) => {
    if (!mine) return;
    console.warn('[chat] recording failed', err.errMsg);
    mine = false;
    holding = false;
    stopCounter();
    state.voice.recording = false;
    state.voice.cancelArmed = false;
    resetTexts();
  });

  player.onEnded(() => (state.playingId = null));
  player.onError(() => (state.playingId = null));

  return {
    toggleVoice() {
      state.voiceMode = !state.voiceMode;
      core.closeDrawer();
    },

    async voiceBegin(touch) {
      if (touch.touches > 1) return;
      holding = true;
      state.voice.startY = touch.y;
      if (!(await app.permission.requestAndroidPermission(MICROPHONE))) return;
      if (!holding || core.closed() || mine) return;
      mine = true;
      p.recorder.start({ format: 'mp3' });
    },

    voiceIng(touch) {
      if (!state.voice.recording) return;
      const armed = state.voice.startY - touch.y >= cancelDistancePx();
      state.voice.cancelArmed = armed;
      state.voice.hint = armed ? HINT_RELEASE : HINT_SLIDE;
    },

    voiceEnd,

    voiceCancel() {
      // Armed first: a recorder that stops at once must already find the clip cancelled.
      state.voice.cancelArmed = true;
      voiceEnd();
    },

    recordBegin,
    recordEnd,

    playVoice(rec) {
      const clip = voiceClipOf(rec.msg);
      if (!clip || rec.id === undefined) return;
      state.playingId = rec.id;
      player.stop();
      player.src = clip.path;
      player.play();
    },

    release() {
      stopCounter();
      if (state.voice.recording) p.recorder.stop();
      state.voice.recording = false;
      player.destroy();
    },
  };
}
