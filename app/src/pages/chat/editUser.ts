// "修改资料": the whole own profile, edited in place and saved with one call from the title bar's
// "保存". Pictures are cropped in the browser to their kind's size before they go up; nothing is
// written to the stored `userinfo` (the screens that show the profile reload it). With a birthday
// set, the age is the birthday's, counted to the service's day, and cannot be typed over.

import { computed, reactive } from 'vue';
import { ageOn, HEIGHT_BANDS, MARRIAGE_LABELS, type BodyOf } from '@brinevo/protocol';
import { readUserinfo } from '../../config/session';
import { uploadPicture } from '../../config/upload';
import type { Screen, ScreenSetup } from '../../frame/screen';
import { createLater } from '../login/later';
import type { AreaConfirm, DateConfirm } from '../login/personalInfo';
import { albumOf, tagsOf, textOf, type ProfileRecord } from '../noGroup/home.card';
import { dayIn } from '../noGroup/midnight';

/**
 * How long, in milliseconds, the success toast stays before the screen goes back.
 */
export const SAVED_BACK_MS = 2000;
export const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
export const CAMERA = 'android.permission.CAMERA';

export type PictureKind = 'avatar' | 'background' | 'album';

/**
 * The crop size in pixels and the Android permission asked for before the picker opens. A
 * background, for example, is cut to 750 x 368.
 */
export const PICTURE_KINDS: Record<PictureKind, { width: number; height: number; permission: string }> = {
  avatar: { width: 750, height: 750, permission: READ_STORAGE },
  background: { width: 750, height: 368, permission: READ_STORAGE },
  album: { width: 750, height: 1334, permission: CAMERA },
};

/**
 * `form` holds the record as loaded plus the edits, while `pics` and `tags` are the working lists.
 * The form's own `album` and `hob_tag` are not updated by edits, since `saveBody` overwrites them
 * from these lists.
 */
export interface EditUserState {
  form: ProfileRecord;
  pics: string[];
  tags: string[];
  tagItem: string;
  showTag: boolean;
  showDate: boolean;
  showArea: boolean;
  /**
   * Year, month and day as the date picker takes them, two-digit month and day included.
   */
  birthday: string[];
  /** The birthday's age while a birthday is set: the age row shows it and cannot be edited. */
  readonly birthdayAge: number | undefined;
}

export interface EditUserScreen extends Screen {
  state: EditUserState;
  choosePicture(kind: PictureKind): Promise<void>;
  openDate(): void;
  confirmDate(res: DateConfirm): void;
  openArea(): void;
  confirmArea(res: AreaConfirm): void;
  closePickers(): void;
  chooseHeight(): Promise<void>;
  chooseMarriage(): Promise<void>;
  openTag(): void;
  confirmTag(): void;
  cancelTag(): void;
  removeTag(index: number): void;
  removePic(index: number): void;
  previewPic(index: number): void;
  save(): void;
}

/** The record as `user/Upmyinfo` takes it: album and tags joined by ",". */
export function saveBody(form: ProfileRecord, pics: string[], tags: string[]): BodyOf<'user/Upmyinfo'> {
  // The joined fields come after the spread so that they win over the form's loaded values. An
  // empty list becomes "", and fields the screen never edits go back unchanged.
  return { ...form, album: pics.join(','), hob_tag: tags.join(',') } as unknown as BodyOf<'user/Upmyinfo'>;
}

export const setup: ScreenSetup<EditUserScreen> = (app) => {
  const { p } = app;
  const later = createLater(p.timers);
  // `reactive` unwraps the computed, so `state.birthdayAge` reads as a plain value. Its getter may
  // refer to `state` before the declaration is complete because a computed does not run until it
  // is first read.
  const state: EditUserState = reactive({
    form: {},
    pics: [],
    tags: [],
    tagItem: '',
    showTag: false,
    showDate: false,
    showArea: false,
    birthday: ['2000', '01', '01'],
    birthdayAge: computed(() => {
      const birthday = state.form.birthday;
      if (typeof birthday !== 'string' || birthday === '') return undefined;
      // The day is taken in the user's zone: at 2025-01-01 00:00 UTC someone born on 1990-01-01 is
      // 35 in Shanghai but 34 in Los Angeles, where it is still 31 December.
      return ageOn(birthday, dayIn(p.timers.now(), readUserinfo(p.store)?.time_zone));
    }),
  });
  /** The record to send: with a birthday set, the age is the birthday's. */
  const formToSave = (): ProfileRecord => {
    // The age goes into a copy, so the form keeps the loaded age and only the sent body carries
    // the computed one.
    const age = state.birthdayAge;
    return age === undefined ? state.form : { ...state.form, age };
  };

  function save(): void {
    // The body is built right here, so edits made while the request is under way are not part of
    // it. Any code but 1 shows the service's message and leaves the screen open with its edits.
    app.api.post('user/Upmyinfo', saveBody(formToSave(), state.pics, state.tags), (res) => {
      if (res.code !== 1) {
        p.feedback.toast({ title: textOf(res.msg), icon: 'none' });
        return;
      }
      p.feedback.toast({ title: '编辑成功', icon: 'none' });
      // Started through `later`, so that closing the screen first cancels it; otherwise the timer
      // would navigate back from whatever screen is open by then.
      later.after(SAVED_BACK_MS, () => p.nav.navigateBack());
    });
  }

  return {
    state,
    onLoad() {
      app.api.post('User/Userinfo', {}, (res) => {
        if (res.code !== 1 || !res.data) return;
        state.form = { ...res.data };
        state.pics = albumOf(res.data.album);
        state.tags = tagsOf(res.data.hob_tag);
        // Only a full date moves the picker: "1990-01-01" gives 1990, 01, 01, while an empty
        // birthday leaves it at 2000-01-01.
        const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(res.data.birthday);
        if (day) state.birthday = [day[1]!, day[2]!, day[3]!];
      });
    },
    onUnload: () => later.clear(),
    onNavigationBarButtonTap: save,
    save,

    async choosePicture(kind) {
      const { width, height, permission } = PICTURE_KINDS[kind];
      // Permission comes before the picker; a refusal ends here with nothing changed.
      if (!(await app.permission.requestAndroidPermission(permission))) return;
      const [picked] = await p.media.chooseImage({
        count: 1,
        sourceType: ['album', 'camera'],
        crop: { width, height },
      });
      // An empty pick leaves nothing to upload.
      if (!picked) return;
      uploadPicture(
        p,
        app.settings,
        picked.file,
        (url) => {
          // This runs once the upload has its address and spreads the form as it is then, so
          // fields edited in the meantime survive.
          if (kind === 'avatar') state.form = { ...state.form, avatar: url };
          else if (kind === 'background') state.form = { ...state.form, diagram: url };
          else state.pics.push(url);
        },
        picked.name,
      );
    },

    openDate: () => void (state.showDate = true),
    confirmDate({ selectedValues }) {
      // The parts "2000", "01", "02" become "2000-01-02", and `birthdayAge` follows because it
      // reads this field.
      state.form = { ...state.form, birthday: selectedValues.join('-') };
      state.showDate = false;
    },
    openArea: () => void (state.showArea = true),
    confirmArea({ selectedOptions }) {
      // A level without a selected option is stored as "", which also clears what an earlier
      // choice left there.
      const [province, city, district] = selectedOptions.map((o) => o?.text ?? '');
      state.form = { ...state.form, province: province ?? '', city: city ?? '', district: district ?? '' };
      state.showArea = false;
    },
    closePickers() {
      state.showDate = false;
      state.showArea = false;
    },
    async chooseHeight() {
      const index = await p.feedback.actionSheet({ items: [...HEIGHT_BANDS] });
      // Height is stored as the band's text, whereas marriage below is stored as its index. A null
      // index means nothing was chosen and keeps the old value.
      const band = index === null ? undefined : HEIGHT_BANDS[index];
      if (band) state.form = { ...state.form, height: band };
    },
    async chooseMarriage() {
      const index = await p.feedback.actionSheet({ items: [...MARRIAGE_LABELS] });
      // Index 0 is a valid choice, so null is tested explicitly instead of relying on truthiness.
      if (index !== null && index >= 0 && index < MARRIAGE_LABELS.length)
        state.form = { ...state.form, marriage: index };
    },

    openTag: () => void (state.showTag = true),
    confirmTag() {
      // The text is cleared after the push, so the next tag starts blank.
      state.tags.push(state.tagItem);
      state.tagItem = '';
      state.showTag = false;
    },
    cancelTag() {
      state.tagItem = '';
      state.showTag = false;
    },
    // Removal goes by position, so of two equal tags only the tapped one disappears.
    removeTag: (index) => void state.tags.splice(index, 1),
    removePic: (index) => void state.pics.splice(index, 1),
    // The preview gets a copy of the list, so later removals do not alter what it was given.
    previewPic: (index) => p.media.previewImage([...state.pics], index),
  };
};
