// "举报": a report on a post, or on a user when opened with `type` "user": a reason from the fixed
// list, a description and up to three evidence pictures. The form is sent as it is; the service
// decides, and its refusal is shown in its own words.

import { REPORT_PICTURES_MAX, REPORT_REASONS } from '@brinevo/protocol';
import { reactive } from 'vue';
import { uploadPicture } from '../../config/upload';
import type { Screen, ScreenSetup } from '../../frame/screen';
import type { PickedImage, TimerId } from '../../platform/types';

export const REPORTED = '已举报，请等待后台审核';
export const BACK_DELAY_MS = 2000;

export interface ReportScreen extends Screen {
  state: {
    form: { description: string; reasons: string; images: string };
    id: string;
    type: string;
    reasons: readonly string[];
    pics: string[];
  };
  chooseReason(): Promise<void>;
  setDescription(text: string): void;
  chooseImg(): Promise<void>;
  upload(picked: PickedImage): void;
  save(): void;
}

export const setup: ScreenSetup<ReportScreen> = (app) => {
  const { p, api } = app;
  const state: ReportScreen['state'] = reactive({
    form: { description: '', reasons: '', images: '' },
    id: '',
    type: '',
    reasons: REPORT_REASONS,
    pics: [],
  });
  let backTimer: TimerId | undefined;

  function upload(picked: PickedImage): void {
    uploadPicture(p, app.settings, picked.file, (url) => state.pics.push(url), picked.name);
  }

  return {
    state,
    onLoad(params) {
      state.id = params.id ?? '';
      state.type = params.type ?? '';
    },
    onUnload() {
      p.timers.clearTimeout(backTimer);
      backTimer = undefined;
    },

    async chooseReason() {
      const chosen = await p.feedback.actionSheet({ items: [...REPORT_REASONS] });
      if (chosen !== null) state.form.reasons = REPORT_REASONS[chosen] ?? state.form.reasons;
    },
    setDescription(text) {
      state.form.description = text;
    },

    async chooseImg() {
      const room = REPORT_PICTURES_MAX - state.pics.length;
      if (room <= 0) return;
      const picked = await p.media.chooseImage({
        count: room,
        sourceType: ['album', 'camera'],
        compressed: true,
      });
      for (const one of picked.slice(0, room)) upload(one);
    },
    upload,

    save() {
      state.form.images = state.pics.join(',');
      const body = { ...state.form, wid: Number(state.id) };
      const done = (res: { code: number; msg: string }) => {
        if (res.code !== 1) {
          p.feedback.toast({ title: String(res.msg ?? ''), icon: 'none' });
          return;
        }
        p.feedback.toast({ title: REPORTED, icon: 'none' });
        p.timers.clearTimeout(backTimer);
        backTimer = p.timers.setTimeout(() => {
          backTimer = undefined;
          p.nav.navigateBack();
        }, BACK_DELAY_MS);
      };
      if (state.type === 'user') api.post('Center/easonsuser', body, done);
      else api.post('Square/easons', body, done);
    },
  };
};
