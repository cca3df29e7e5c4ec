// The fake phone: the numbers called and whether the screen is kept on.

import type { Phone } from '../types';

export interface FakePhone extends Phone {
  calls: string[];
  screenOn: boolean;
}

export function createFakePhone(): FakePhone {
  const phone: FakePhone = {
    calls: [],
    screenOn: false,
    makePhoneCall: (number) => void phone.calls.push(number),
    keepScreenOn: (on) => void (phone.screenOn = on),
  };
  return phone;
}
