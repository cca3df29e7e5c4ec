// "举报": a report on a post, or on a user when opened with `type` "user": a reason from the fixed
// list, a description and up to three evidence pictures. The form is sent as it is; the service
// decides, and its refusal is shown in its own words. Pictures still uploading count towards the
// three and hold the report back, so none of them is lost or goes beyond the limit.

import { REPORT_PICTURES_MAX, REPORT_REASONS } from '@brinevo/protocol';
import { reactive } from 'vue';
import { uploadPicture } from '../../config/upload';
import { createBusyAction } from '../../frame/busy';
import type { Screen, ScreenSetup } from '../../frame/screen';
import type { PickedImage, TimerId } from '../../platform/types';

export const REPORTED = '已举报，请等待后台审核';
export const BACK_DELAY_MS = 2000;
export const STILL_UPLOADING = '图片上传中，请稍后提交';

export interface ReportScreen extends Screen {
  state: {
    form: { description: string; reasons: string; images: string };
    id: string;
    type: string;
    reasons: readonly string[];
    pics: string[];
    /** Pictures whose upload has not answered yet. */
    uploading: number;
  };
  chooseReason(): Promise<void>;
  setDescription(text: string): void;
  chooseImg(): Promise<void>;
  upload(picked: PickedImage): void;
  /** Removes an evidence picture, given its position. */
  dele(index: number): void;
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
    uploading: 0,
  });
  let backTimer: TimerId | undefined;
  const busy = createBusyAction();

  function upload(picked: PickedImage): void {
    state.uploading += 1;
    uploadPicture(
      p,
      app.settings,
      picked.file,
      (url) => state.pics.push(url),
      picked.name,
      () => (state.uploading -= 1),
    );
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
      const room = () => REPORT_PICTURES_MAX - state.pics.length - state.uploading;
      if (room() <= 0) return;
      const picked = await p.media.chooseImage({
        count: room(),
        sourceType: ['album', 'camera'],
        compressed: true,
      });
      // Counted again: another pick may have started uploads while this picker was open.
      for (const one of picked.slice(0, Math.max(0, room()))) upload(one);
    },
    upload,
    dele(index) {
      state.pics.splice(index, 1);
    },

    save() {
      if (state.uploading > 0) {
        p.feedback.toast({ title: STILL_UPLOADING, icon: 'none' });
        return;
      }
      // Once sent, the report stays sent: no second one while it waits or before going back.
      busy.run((release) => {
        state.form.images = state.pics.join(',');
        const body = { ...state.form, wid: Number(state.id) };
        let reported = false;
        const answered = (res: { code: number; msg: string }) => {
          if (res.code !== 1) {
            p.feedback.toast({ title: String(res.msg ?? ''), icon: 'none' });
            return;
          }
          reported = true;
          p.feedback.toast({ title: REPORTED, icon: 'none' });
          p.timers.clearTimeout(backTimer);
          backTimer = p.timers.setTimeout(() => {
            backTimer = undefined;
            p.nav.navigateBack();
          }, BACK_DELAY_MS);
        };
        // A refusal or a lost connection frees the button for another try.
        const over = () => {
          if (!reported) release();
        };
        if (state.type === 'user') api.post('Center/easonsuser', body, answered, undefined, over);
        else api.post('Square/easons', body, answered, undefined, over);
      });
    },
  };
};
