// General settings: five notification switches kept on the service. The stored user record is not
// written here; it takes the new flags when the settings screen or the me tab shows again.

import type { BodyOf } from '@brinevo/protocol';
import { reactive } from 'vue';
import type { Screen, ScreenSetup } from '../../frame/screen';
import { asRecord } from '../my/my';

type Cat = BodyOf<'user/setgensetlt'>['cat'];

export interface GeneralSwitch {
  cat: Cat;
  label: string;
  /** The user record's flag, 1 on. */
  field: 'gesetsy' | 'gesetlw' | 'gesetz' | 'gesetpl' | 'gesetsl';
  on: boolean;
}

export interface GeneralSection {
  title: string;
  switches: GeneralSwitch[];
}

export interface CommonSetScreen extends Screen {
  state: { sections: GeneralSection[] };
  change(item: GeneralSwitch, on: boolean): void;
}

const item = (cat: Cat, label: string, field: GeneralSwitch['field']): GeneralSwitch => ({
  cat,
  label,
  field,
  on: false,
});

export const setup: ScreenSetup<CommonSetScreen> = (app) => {
  const state = reactive({
    sections: [
      { title: '消息提醒', switches: [item(1, '声音', 'gesetsy'), item(2, '礼物效果', 'gesetlw')] },
      {
        title: '相互通知',
        switches: [item(3, '赞', 'gesetz'), item(4, '评论', 'gesetpl'), item(5, '送礼', 'gesetsl')],
      },
    ],
  });
  const all = (): GeneralSwitch[] => state.sections.flatMap((s) => s.switches);

  return {
    state,

    onShow() {
      app.api.get('User/getmybasic', {}, (res) => {
        const record = asRecord(res.data);
        for (const s of all()) s.on = Number(record[s.field]) === 1;
      });
    },

    change(target, on) {
      const s = all().find((x) => x.cat === target.cat);
      if (!s) return;
      s.on = on;
      // The reply is not shown: a refused change leaves the switch where the user put it.
      app.api.post('user/setgensetlt', { type: on ? 1 : 2, cat: s.cat });
    },
  };
};
