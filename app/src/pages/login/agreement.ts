// The two agreement links under the login, registration and one-tap forms.

import type { Platform } from '../../platform/types';
import { screenAddress } from '../../routes';

export type AgreementType = 'service' | 'privacy';

export const AGREEMENT_NOTICE = '请阅读并同意协议';

export function openAgreement(p: Platform, type: AgreementType): void {
  p.nav.navigateTo(screenAddress('pages/my/contact/contact', { type }));
}
