// The checks of the registration and reset forms, in the order the user is told about them.

import { MOBILE_PATTERN } from '@brinevo/protocol';

export interface AccountForm {
  phone: string;
  code: string;
  pass: string;
  pass1: string;
}

const MOBILE = new RegExp(MOBILE_PATTERN);
const SMS_CODE = /^[0-9]{6}$/;

/** The toast for the first check that fails, or null when the form may be sent. */
export function firstFormError(form: AccountForm): string | null {
  if (!MOBILE.test(form.phone)) return '手机号格式错误';
  if (!SMS_CODE.test(form.code)) return '验证码格式错误';
  if (form.pass === '' || form.pass1 === '') return '请输入密码';
  if (form.pass !== form.pass1) return '两次输入的密码不一致';
  return null;
}
