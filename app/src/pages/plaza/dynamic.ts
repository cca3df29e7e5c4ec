// "发布": a new plaza post. The text, pictures uploaded one by one (each the author's own upload),
// and the city from the phone's position (its province, city and district, as the location layer
// names them; nothing when the position is refused or unknown), shown or hidden by the switch.

import { reactive } from 'vue';
import { uploadPicture } from '../../config/upload';
import { createBusyAction } from '../../frame/busy';
import type { Screen, ScreenSetup } from '../../frame/screen';
import type { TimerId } from '../../platform/types';

export const EMPTY_POST = '说点什么再发布吧~';
export const BACK_DELAY_MS = 2000;
const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
/** Pictures of a post: squares of this many pixels. */
export const PICTURE_SIDE = 750;

export interface DynamicScreen extends Screen {
  state: { value1: string; imgs: string[]; city: string; checked: boolean };
  init(): Promise<void>;
  setText(text: string): void;
  setChecked(on: boolean): void;
  chooseImg(): Promise<void>;
  dele(index: number): void;
  save(): void;
}

export const setup: ScreenSetup<DynamicScreen> = (app) => {
  const { p, api } = app;
  const state: DynamicScreen['state'] = reactive({ value1: '', imgs: [], city: '', checked: true });
  let backTimer: TimerId | undefined;
  const busy = createBusyAction();

  async function init(): Promise<void> {
    if (!(await app.permission.requestAndroidPermission(LOCATION))) return;
    let at;
    try {
      at = await p.location.getLocation();
    } catch {
      return;
    }
    api.poll('Other/getaddress', at, (res) => {
      const place = res.code === 1 ? res.data : null;
      if (place) state.city = place.province + place.city + place.district;
    });
  }

  return {
    state,
    onShow() {
      void init();
    },
    onUnload() {
      p.timers.clearTimeout(backTimer);
      backTimer = undefined;
    },
    init,
    setText(text) {
      state.value1 = text;
    },
    setChecked(on) {
      state.checked = on;
    },

    async chooseImg() {
      if (!(await app.permission.requestAndroidPermission(READ_STORAGE))) return;
      const [picked] = await p.media.chooseImage({
        count: 1,
        sourceType: ['album', 'camera'],
        compressed: true,
        crop: { width: PICTURE_SIDE, height: PICTURE_SIDE },
      });
      if (!picked) return;
      uploadPicture(p, app.settings, picked.file, (url) => state.imgs.push(url), picked.name);
    },

    dele(index) {
      state.imgs.splice(index, 1);
    },

    save() {
      if (state.value1 === '') {
        p.feedback.toast({ title: EMPTY_POST, icon: 'none' });
        return;
      }
      const body = {
        images: state.imgs.join(','),
        city: state.city,
        description: state.value1,
        is_showcy: state.checked ? (1 as const) : (0 as const),
      };
      // Once published, the post stays published: no second one while it waits or before going back.
      busy.run((release) => {
        let published = false;
        api.post(
          'Square/Repushsquare',
          body,
          (res) => {
            if (res.code !== 1) {
              p.feedback.toast({ title: String(res.msg ?? ''), icon: 'none' });
              return;
            }
            published = true;
            p.feedback.toast({ title: '发布成功' });
            p.events.emit('square_published', null);
            p.timers.clearTimeout(backTimer);
            backTimer = p.timers.setTimeout(() => {
              backTimer = undefined;
              p.nav.navigateBack();
            }, BACK_DELAY_MS);
          },
          undefined,
          () => {
            if (!published) release();
          },
        );
      });
    },
  };
};
