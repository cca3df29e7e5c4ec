// The layouts of the one-tap module's own authorisation page, one per phone platform. Every value
// is text, as the module reads them.

export type UiConfig = Record<string, unknown>;

const PRIVACY_ONE = '《用户协议》和';
const PRIVACY_TWO = '《隐私政策》';

export function androidLayout(): UiConfig {
  return {
    uiConfig: {
      // The module's own switch to other methods is hidden; the page event 700001 leads there.
      setSwitchHidden: 'true',
      setDialogTheme: { alpha: '0.4', isBottom: 'false', offsetX: '0', offsetY: '0', width: '300', height: '400' },
      widgets: [],
      setLogoUi: { imgPath: 'static/logo.png', offsetY: '10', offsetY_B: '30', width: '90', height: '90' },
      setLoginBtnUi: {
        text: '一键登录',
        textColor: '#ffffff',
        textSize: '16',
        imgPath: '',
        offsetY: '250',
        width: '150',
        height: '40',
        marginLeftAndRight: '30',
        layoutGravity: '',
        toastHidden: 'false',
      },
      setAppPrivacyOne: { title: PRIVACY_ONE, url: '' },
      setAppPrivacyTwo: { title: PRIVACY_TWO, url: '' },
    },
  };
}

export function iosLayout(agreementUrl: string): UiConfig {
  return {
    uiConfig: {
      setNavUi: { bgColor: '#874AA5', text: '快捷登录', textColor: '#FFFFFF', returnImgHidden: 'true' },
      setSwitchUi: { text: '其他登录方式', textColor: '#874AA5' },
      setLoginBtnUi: {
        activeImgPath: 'static/logi.png',
        hightedImgPath: 'static/logi.png',
        invalidImgPath: 'static/logi.png',
        textColor: '#ffffff',
        text: '一键登录',
      },
      setAppPrivacyOne: { title: PRIVACY_ONE, url: agreementUrl },
      setAppPrivacyTwo: { title: PRIVACY_TWO, url: agreementUrl },
      setPrivacyUi: { baseColor: '#999999', protocolColor: '#874AA5' },
      setWebNavUi: { bgColor: '#874AA5', textColor: '#ffffff', textSize: '14', returnImgPath: '/static/back.png' },
    },
  };
}
