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

/** The lowest and highest heights the list names (cm); below and above them, one band each. */
export const HEIGHT_MIN_CM = 140;
export const HEIGHT_MAX_CM = 220;
const HEIGHT_STEP_CM = 5;

/**
 * The height bands, in the order offered; the label is what is stored: "140cm及以下", then
 * "140cm-145cm" on in steps of 5 cm, up to "220cm及以上".
 */
export const HEIGHT_BANDS: readonly string[] = [
  `${HEIGHT_MIN_CM}cm及以下`,
  ...Array.from({ length: (HEIGHT_MAX_CM - HEIGHT_MIN_CM) / HEIGHT_STEP_CM }, (_, i) => {
    const from = HEIGHT_MIN_CM + i * HEIGHT_STEP_CM;
    return `${from}cm-${from + HEIGHT_STEP_CM}cm`;
  }),
  `${HEIGHT_MAX_CM}cm及以上`,
];

/** A band no longer offered that profiles may still hold: the old top of the list. */
const EARLIER_HEIGHT_BANDS: readonly string[] = ['195cm'];

/** A height a profile may hold: an offered band, or one offered before. */
export const isHeightBand = (label: string): boolean =>
  HEIGHT_BANDS.includes(label) || EARLIER_HEIGHT_BANDS.includes(label);
