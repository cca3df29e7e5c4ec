// One-tap login: the carrier turns the phone module's one-time token into the line's number.

export interface OnetapProvider {
  /** The mobile number the token was issued for, or null when the carrier does not confirm it. */
  numberOf(token: string): Promise<string | null>;
}
