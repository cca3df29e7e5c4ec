/*
 * Checks that complete addresses and the empty path come back unchanged, while other paths are
 * appended to the file host.
 */
import { describe, expect, it } from 'vitest';
import { formatImg } from './formatImg';

/**
 * The host ends in a slash and formatImg adds or strips none, so "/uploads/a.png" comes out with a
 * double slash.
 */
const settings = { fileHost: 'https://brinevo.example/' };

describe('formatImg', () => {
  it.each([
    [
      'a relative frame path, joined with no separator added',
      'uploads/toushi/1.png',
      'https://brinevo.example/uploads/toushi/1.png',
    ],
    [
      'a relative path with its own slash, kept as it stands',
      '/uploads/a.png',
      'https://brinevo.example//uploads/a.png',
    ],
    ['an https upload address', 'https://cdn.example/u/1.jpg', 'https://cdn.example/u/1.jpg'],
    ['an http avatar', 'http://old.example/a.png', 'http://old.example/a.png'],
    ['a picked picture', 'blob:http://localhost/3f2a', 'blob:http://localhost/3f2a'],
    ['inline data', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['an empty path', '', ''],
  ])('%s', (_case, path, shown) => {
    expect(formatImg(settings, path)).toBe(shown);
  });
});
