// The first profile, right after registration: avatar, gender, nickname, birthday, height band and
// home region, saved in one call. What the screen shows is what it sends. The nickname, birthday,
// height and region are asked for before the save: the cards and home pages show them.

import { computed, reactive } from 'vue';
import { HEIGHT_BANDS, NOT_CHOSEN } from '@brinevo/protocol';
import { uploadPicture } from '../../config/upload';
import type { Screen, ScreenSetup } from '../../frame/screen';
import { createLater } from './later';
import { ME_TAB } from './storeLogin';

export const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';

export const SAVED_DELAY_MS = 1500;
export const FIRST_YEAR = 1950;
export const DEFAULT_BIRTHDAY = ['2000', '01', '01'];

/** What the save asks for, in the order of the form, while it is not given. */
export const ASK = {
  nickname: '请输入昵称',
  birthday: '请选择生日',
  height: '请选择身高',
  region: '请选择地区',
} as const;

/** Until a chip is tapped the gender goes out as the text "0". */
export type Gender = '0' | 0 | 1;

export interface PersonalInfoState {
  avatar: string;
  name: string;
  gender: Gender;
  /** The chip drawn filled: the gender that goes out, "0" (male) until a chip is tapped. */
  readonly chosenGender: 0 | 1;
  datetime: string;
  height: string;
  province: string;
  city: string;
  area: string;
  /** The pickers' pop-ups. */
  showDate: boolean;
  showArea: boolean;
  /** The date picker's selection while it is open. */
  birthday: string[];
  minDate: Date;
  maxDate: Date;
  readonly region: string;
}

/** What Vant's pickers hand to their confirm event. */
export interface DateConfirm {
  selectedValues: string[];
}
export interface AreaConfirm {
  selectedOptions: ({ text?: string } | undefined)[];
}

export interface PersonalInfoScreen extends Screen {
  state: PersonalInfoState;
  chooseAvatar(): Promise<void>;
  setGender(gender: 0 | 1): void;
  openDate(): void;
  confirmDate(res: DateConfirm): void;
  chooseHeight(): Promise<void>;
  openArea(): void;
  confirmArea(res: AreaConfirm): void;
  closePickers(): void;
  save(): void;
  back(): void;
}

export const setup: ScreenSetup<PersonalInfoScreen> = (app) => {
  const { p } = app;
  const later = createLater(p.timers);
  const now = new Date(p.timers.now());
  const state: PersonalInfoState = reactive({
    avatar: '',
    name: '',
    gender: '0',
    chosenGender: computed(() => (state.gender === 1 ? 1 : 0)),
    datetime: NOT_CHOSEN,
    height: NOT_CHOSEN,
    province: NOT_CHOSEN,
    city: '',
    area: '',
    showDate: false,
    showArea: false,
    birthday: [...DEFAULT_BIRTHDAY],
    minDate: new Date(FIRST_YEAR, 0, 1),
    // No birthdays in the future.
    maxDate: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    region: computed(() => state.province + state.city + state.area),
  });

  return {
    state,

    async chooseAvatar() {
      if (!(await app.permission.requestAndroidPermission(READ_STORAGE))) return;
      const [picked] = await p.media.chooseImage({
        count: 1,
        sourceType: ['album', 'camera'],
        compressed: false,
      });
      if (!picked) return;
      uploadPicture(p, app.settings, picked.file, (url) => (state.avatar = url), picked.name);
    },

    setGender(gender) {
      state.gender = gender;
    },

    openDate() {
      state.showDate = true;
    },
    confirmDate({ selectedValues }) {
      state.datetime = selectedValues.join('-');
      state.showDate = false;
    },

    async chooseHeight() {
      const index = await p.feedback.actionSheet({ items: [...HEIGHT_BANDS] });
      const band = index === null ? undefined : HEIGHT_BANDS[index];
      if (band) state.height = band;
    },

    openArea() {
      state.showArea = true;
    },
    confirmArea({ selectedOptions }) {
      const [province, city, district] = selectedOptions.map((o) => o?.text ?? '');
      state.province = province ?? '';
      state.city = city ?? '';
      state.area = district ?? '';
      state.showArea = false;
    },

    closePickers() {
      state.showDate = false;
      state.showArea = false;
    },

    save() {
      const missing =
        (state.name.trim() === '' && ASK.nickname) ||
        (state.datetime === NOT_CHOSEN && ASK.birthday) ||
        (state.height === NOT_CHOSEN && ASK.height) ||
        ((state.province === NOT_CHOSEN || state.province === '') && ASK.region);
      if (missing) return p.feedback.toast({ title: missing, icon: 'none' });
      const body = {
        nickname: state.name,
        gender: state.gender,
        birthday: state.datetime,
        height: state.height,
        avatar: state.avatar,
        province: state.province,
        city: state.city,
        district: state.area,
      };
      app.api.post('user/profile', body, (res) => {
        p.feedback.toast({ title: String(res.msg), icon: 'none' });
        if (res.code === 1) later.after(SAVED_DELAY_MS, () => p.nav.switchTab(ME_TAB));
      });
    },

    back: () => p.nav.navigateBack(),
    onUnload: () => later.clear(),
  };
};
