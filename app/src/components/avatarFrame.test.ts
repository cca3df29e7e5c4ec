/*
 * Checks which two pictures avatarPictures makes of raw `avatar` and `toushi` values: the avatar
 * is passed on or replaced by the fallback, while the frame goes through formatImg with the file
 * host.
 */
import { describe, expect, it } from 'vitest';
import { AVATAR_FALLBACK, avatarPictures } from './avatarFrame';

const settings = { fileHost: 'https://files.example/' };

describe('avatarPictures', () => {
  // The last row matters because String(['f.png']) would give "f.png"; only strings and numbers
  // count as text.
  it.each([
    ['no avatar, no frame', undefined, null, { avatar: AVATAR_FALLBACK, frame: '' }],
    ['empty texts', '', '', { avatar: AVATAR_FALLBACK, frame: '' }],
    [
      'a relative frame joins the file host, the avatar stays',
      'https://cdn.example/a.png',
      'uploads/f.png',
      { avatar: 'https://cdn.example/a.png', frame: 'https://files.example/uploads/f.png' },
    ],
    [
      'a complete frame address stays',
      'blob:x',
      'https://cdn.example/f.png',
      { avatar: 'blob:x', frame: 'https://cdn.example/f.png' },
    ],
    ['values that are no text count as none', { a: 1 }, ['f.png'], { avatar: AVATAR_FALLBACK, frame: '' }],
  ])('%s', (_name, avatar, toushi, pictures) => {
    expect(avatarPictures(settings, avatar, toushi)).toEqual(pictures);
  });
});
