// The signed-in user's record (`userinfo`) as the service answers it.

export interface UserInfo {
  id: number;
  nickname: string;
  /** Complete address, or "" (the app then draws its default avatar). */
  avatar: string;
  /** The login token; present in the records the ways in answer, "" elsewhere. */
  token: string;
  mobile: string;
  /** 0 male, 1 female; null until chosen (fixed once set). */
  gender: 0 | 1 | null;
  birthday: string;
  height: string;
  province: string;
  city: string;
  district: string;
  /** Membership level; 0 none. */
  level: number;
  /** 1 real-name verified, else 0. */
  rz_status: number;
  /** Avatar frame, a path on the file host, or "". */
  toushi: string;
  /** Chat bubble frame, a path on the file host, or "". */
  qipao: string;
  /** Chat bubble text colour, or "". */
  fontc: string;
  /** Call prices, diamonds per minute. */
  voice_charg: number;
  video_charg: number;
  giftsnum: number;
  guanzhunum: number;
  fensinum: number;
  visitor: number;
  /** Bound payout accounts, or "". */
  wxcard: string;
  alicard: string;
  /** General settings flags, 1 on: message sound, gift effects, like, comment and gift notices. */
  gesetsy: number;
  gesetlw: number;
  gesetz: number;
  gesetpl: number;
  gesetsl: number;
  /** Automatic greeting on (1) and its phrase. */
  is_greet: number;
  greet_tok: string;
  /**
   * The service's time zone, an IANA name such as "Asia/Shanghai": its days (daily limits, the
   * bottles' refresh) turn at midnight there, wherever the phone is.
   */
  time_zone: string;
}

/** What a way in answers: the whole record, `token` included. */
export interface LoginReply {
  userinfo: UserInfo;
}

/** What the profile screen's fields hold until the user picks something; the service reads it as unset. */
export const NOT_CHOSEN = '请选择';

/** The height bands, in the order offered; the label is what is stored. */
export const HEIGHT_BANDS = [
  '160cm-165cm',
  '165cm-170cm',
  '170cm-175cm',
  '175cm-180cm',
  '180cm-185cm',
  '185cm-190cm',
  '195cm',
] as const;
