// The pictures of a person's avatar as every person line draws them: the own picture or the
// default one, and the frame (`toushi`, a path at the file host) that lies over it.

import { formatImg } from '../config/formatImg';
import type { AppSettings } from '../config/types';

export const AVATAR_FALLBACK = '/static/avatar.png';

export interface AvatarPictures {
  avatar: string;
  /** The avatar frame at the file host, or "" for none. */
  frame: string;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** From a record's `avatar` and `toushi` as the service sends them (either may be missing). */
export function avatarPictures(
  settings: Pick<AppSettings, 'fileHost'>,
  avatar: unknown,
  toushi: unknown,
): AvatarPictures {
  return { avatar: text(avatar) || AVATAR_FALLBACK, frame: formatImg(settings, text(toushi)) };
}
