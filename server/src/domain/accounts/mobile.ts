// Mainland mobile numbers, the one account name of the service.

import { MOBILE_PATTERN } from '@brinevo/protocol';

const MOBILE = new RegExp(MOBILE_PATTERN);

export const isMobile = (value: string): boolean => MOBILE.test(value);
