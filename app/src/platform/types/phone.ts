// Phone calls and the screen's keep-on.

export interface Phone {
  makePhoneCall(number: string): void;
  keepScreenOn(on: boolean): void;
}
