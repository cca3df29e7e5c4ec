// Reads the one-tap module's layout object (`{ uiConfig: {...} }`, every value a text) into what
// the simulated authorisation page draws: a dialog (Android's dialog theme) or a full page with a
// title bar (iOS), the logo, the login button, the agreement titles and the switch to other
// login methods when the layout shows it.

export interface OneTapView {
  /** A centred dialog of this size in px; null: a full page. */
  dialog: { width: number; height: number; maskAlpha: number } | null;
  nav: { text: string; bgColor: string; textColor: string; back: boolean } | null;
  logo: string;
  button: { text: string; textColor: string; bgColor: string; image: string };
  privacy: { title: string; url: string }[];
  baseColor: string;
  protocolColor: string;
  /** The switch to other login methods; "" when hidden. */
  switchText: string;
  switchColor: string;
}

/** What the user does on the page: the number typed, a request under way, a hint. */
export interface OneTapPageState {
  mobile: string;
  busy: boolean;
  hint: string;
}

type Part = Record<string, unknown>;

const part = (obj: unknown, key: string): Part => {
  const value = typeof obj === 'object' && obj !== null ? (obj as Part)[key] : undefined;
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Part) : {};
};
const text = (obj: Part, key: string, fallback = ''): string => {
  const value = obj[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
};
const num = (obj: Part, key: string, fallback: number): number => {
  const value = Number(text(obj, key));
  return Number.isFinite(value) && value > 0 ? value : fallback;
};
/** The app's own pictures: "static/logo.png" is served at "/static/logo.png". */
const appPicture = (path: string): string =>
  path === '' || /^(\/|blob:|data:|https?:)/.test(path) ? path : `/${path}`;

const BRAND = '#36BBFF';

export function readOneTapLayout(layout: Record<string, unknown>): OneTapView {
  const ui = Object.keys(part(layout, 'uiConfig')).length > 0 ? part(layout, 'uiConfig') : layout;
  const theme = part(ui, 'setDialogTheme');
  const navUi = part(ui, 'setNavUi');
  const btn = part(ui, 'setLoginBtnUi');
  const switchUi = part(ui, 'setSwitchUi');
  const privacyUi = part(ui, 'setPrivacyUi');
  const hasNav = Object.keys(navUi).length > 0;
  const accent = text(navUi, 'bgColor', BRAND);

  return {
    dialog:
      Object.keys(theme).length > 0
        ? {
            width: num(theme, 'width', 300),
            height: num(theme, 'height', 400),
            maskAlpha: Math.min(1, num(theme, 'alpha', 0.4)),
          }
        : null,
    nav: hasNav
      ? {
          text: text(navUi, 'text'),
          bgColor: accent,
          textColor: text(navUi, 'textColor', '#FFFFFF'),
          back: text(navUi, 'returnImgHidden') !== 'true',
        }
      : null,
    logo: appPicture(text(part(ui, 'setLogoUi'), 'imgPath')),
    button: {
      text: text(btn, 'text', '一键登录'),
      textColor: text(btn, 'textColor', '#FFFFFF'),
      bgColor: accent,
      image: appPicture(text(btn, 'imgPath') || text(btn, 'activeImgPath')),
    },
    privacy: ['setAppPrivacyOne', 'setAppPrivacyTwo']
      .map((key) => part(ui, key))
      .filter((p) => text(p, 'title') !== '')
      .map((p) => ({ title: text(p, 'title'), url: text(p, 'url') })),
    baseColor: text(privacyUi, 'baseColor', '#999999'),
    protocolColor: text(privacyUi, 'protocolColor', accent),
    switchText: text(ui, 'setSwitchHidden') === 'true' ? '' : text(switchUi, 'text'),
    switchColor: text(switchUi, 'textColor', accent),
  };
}
