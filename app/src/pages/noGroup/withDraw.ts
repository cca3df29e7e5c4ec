// "提现": asks the service to pay earned diamonds out to the user's Alipay or WeChat account, after
// a confirmation that names the fee. The amount goes as typed: the minimum, the balance and the
// bound account are the service's to check, and its answer is shown either way.

import { WITHDRAWAL_MIN_YUAN, type PayType } from '@brinevo/protocol';
import { reactive } from 'vue';
import { createBusyAction } from '../../frame/busy';
import type { Screen, ScreenSetup } from '../../frame/screen';

export const PLACEHOLDER = `请输入提现金额，最低${WITHDRAWAL_MIN_YUAN}元`;

export interface WithDrawState {
  num: string;
  /** The payout method: 2 Alipay, 1 WeChat. */
  type: PayType;
  /** The withdrawable (earned) diamonds as the service gives them; empty until it has. */
  total: number | '';
  /** What they pay out, in whole yuan, the unit the amount is typed in; empty until known. */
  yuan: number | '';
  title: string;
  content: string;
  show: boolean;
}

export interface WithDrawScreen extends Screen {
  state: WithDrawState;
  init(): void;
  setNum(text: string): void;
  chooseType(type: PayType): void;
  ok(): void;
  confirm(): void;
  cancel(): void;
}

const whole = (v: unknown): number | '' => (typeof v === 'number' && Number.isSafeInteger(v) ? v : '');

/** The line under the amount: what can be withdrawn, in yuan (the amount's unit) and in diamonds. */
export const withdrawableText = (yuan: number | '', diamonds: number | ''): string =>
  yuan === '' || diamonds === '' ? '可提现:' : `可提现:${yuan}元（${diamonds}钻石）`;

const shown = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export const feeText = (intime: unknown, sxf: unknown): string =>
  `您是平台周结（或月结）用户，上次提现时间：${shown(intime)}，本次提现将产生${shown(sxf)}%的手续费，您确认继续？`;

export const setup: ScreenSetup<WithDrawScreen> = (app) => {
  const { p } = app;
  const state: WithDrawState = reactive({
    num: '',
    type: 2,
    total: '',
    yuan: '',
    title: '温馨提示',
    content: '',
    show: false,
  });
  const toast = (title: string): void => p.feedback.toast({ title, icon: 'none' });
  const busy = createBusyAction();

  function init(): void {
    app.api.get('center/withdrawalcacheinfo', {}, (res) => {
      const data = res.data;
      if (!data) return;
      state.total = whole(data.money);
      state.yuan = whole(data.yuan);
      state.content = feeText(data.intime, data.sxf);
    });
  }

  return {
    state,
    onShow: init,
    init,
    setNum(text) {
      state.num = text;
    },
    chooseType(type) {
      state.type = type;
    },
    ok() {
      if (state.num === '') return toast('请输入提现金额');
      state.show = true;
    },
    confirm() {
      if (state.num === '') return toast('请输入提现金额');
      state.show = false;
      busy.run((done) =>
        app.api.post(
          'Center/Putwithdrawal',
          { money: state.num, type: state.type },
          (res) => {
            toast(res.msg || (res.code === 1 ? '提现申请已提交' : '提现失败'));
          },
          undefined,
          done,
        ),
      );
    },
    cancel() {
      state.show = false;
    },
  };
};
