// What the simulated WeChat authorisation sheet shows and what the user has done on it.

export interface WechatSheetState {
  show: boolean;
  account: string;
  busy: boolean;
  hint: string;
  /** Simulated WeChat accounts to pick from; the last one used first. */
  choices: string[];
}

export const WECHAT_PRESETS = ['海风', '小鱼', '星河'];
export const ACCOUNT_MAX = 32;

export function accountChoices(last: string): string[] {
  return last === '' ? [...WECHAT_PRESETS] : [last, ...WECHAT_PRESETS.filter((a) => a !== last)];
}
