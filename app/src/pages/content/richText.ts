// The screens that show one rich text from the service: the about text, a frequent question's
// answer and the agreements. One screen, told by its source where the text comes from and when.

import type { Agreements } from '@brinevo/protocol';
import { reactive } from 'vue';
import type { AppContext, Screen, ScreenSetup } from '../../frame/screen';
import type { ParamsIn } from '../../routes';

export interface RichTextSource {
  /** Fetched once when the screen opens, or fresh on every show. */
  when: 'load' | 'show';
  /** The agreements keep a wider margin at the sides. */
  wide: boolean;
  fetch(app: AppContext, params: Record<string, string | undefined>, show: (html: string) => void): void;
}

const html = (value: unknown): string => (typeof value === 'string' ? value : '');

export const aboutUs: RichTextSource = {
  when: 'show',
  wide: false,
  fetch: (app, _params, show) => app.api.post('center/About', {}, (res) => show(html(res.data))),
};

/** One frequent question's answer, named by `id`. */
export const question: RichTextSource = {
  when: 'load',
  wide: false,
  fetch(app, params: ParamsIn<'pages/noGroup/detail/detail'>, show) {
    app.api.post('Center/feedhelpils', { aid: params.id ?? '' }, (res) => show(html(res.data?.content)));
  },
};

/** The user agreement or the privacy policy, chosen by `type`. */
export const agreement: RichTextSource = {
  when: 'load',
  wide: true,
  fetch(app, params: ParamsIn<'pages/my/contact/contact'>, show) {
    const privacy = params.type === 'privacy';
    app.p.nav.setTitle(privacy ? '隐私政策' : '用户协议');
    const field: keyof Agreements = privacy ? 'privacy_policy' : 'user_agreement';
    app.api.post('user/agreement', {}, (res) => show(html(res.data?.[field])));
  },
};

export interface RichTextScreen extends Screen {
  state: { content: string; wide: boolean };
}

export function richTextScreen(source: RichTextSource): ScreenSetup<RichTextScreen> {
  return (app) => {
    const state = reactive({ content: '', wide: source.wide });
    const show = (content: string): void => void (state.content = content);
    let params: Record<string, string | undefined> = {};
    return {
      state,
      onLoad(given) {
        params = given;
        if (source.when === 'load') source.fetch(app, params, show);
      },
      onShow() {
        if (source.when === 'show') source.fetch(app, params, show);
      },
    };
  };
}

/** The sources by name, as the registry gives them to the routes that show them. */
export const richTextSources = { aboutUs, question, agreement } as const;
export type RichTextName = keyof typeof richTextSources;
