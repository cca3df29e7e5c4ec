/*
 * Checks the address format from both sides: literal addresses are parsed, built ones are compared
 * as text, and one value goes through both functions and must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { parseAddress, screenAddress } from './address';

describe('reading an address', () => {
  // In the last row `%E0%A4%A` is cut short, so decodeURIComponent throws and that value stays
  // raw, while `info` beside it still decodes.
  it.each([
    ['pages/chat/chat', 'pages/chat/chat', {}],
    ['/pages/chat/chat?uid=3', 'pages/chat/chat', { uid: '3' }],
    ['#/pages/x?a=1&b=&c', 'pages/x', { a: '1', b: '', c: '' }],
    ['pages/x?name=%E5%B0%8F%E6%98%8E&tel=+86', 'pages/x', { name: '小明', tel: '+86' }],
    ['pages/x?info=%7B%22a%22%3A1%7D&bad=%E0%A4%A', 'pages/x', { info: '{"a":1}', bad: '%E0%A4%A' }],
  ])('%s', (address, path, params) => {
    expect(parseAddress(address)).toMatchObject({ path, params });
  });
});

describe('building an address', () => {
  // The addresses are built while this table is set up, so a throw there stops the file before its
  // cases run.
  it.each([
    ['no parameters: no query', screenAddress('pages/noGroup/search'), '/pages/noGroup/search'],
    [
      'the parameters in the order given, each value encoded',
      screenAddress('pages/chat/chat', {
        roomId: 12,
        name: '小九&#1',
        avatar: 'https://f.example/a.png?v=2',
      }),
      '/pages/chat/chat?roomId=12&name=%E5%B0%8F%E4%B9%9D%26%231&avatar=https%3A%2F%2Ff.example%2Fa.png%3Fv%3D2',
    ],
    [
      'an absent optional parameter left out',
      screenAddress('pages/chat/chat', { roomId: '3', name: undefined }),
      '/pages/chat/chat?roomId=3',
    ],
    [
      'an empty value kept',
      screenAddress('pages/chat/chat', { roomId: '3', name: '' }),
      '/pages/chat/chat?roomId=3&name=',
    ],
  ])('%s', (_case, built, expected) => {
    expect(built).toBe(expected);
  });

  it('reads back what it built, "+" and all', () => {
    // Left bare, the `&` would end the value at `wx+a/b=c` and make `d` a key of its own.
    const built = screenAddress('pages/login/bindphone/bindphone', { openid: 'wx+a/b=c&d' });
    expect(parseAddress(built)).toMatchObject({
      path: 'pages/login/bindphone/bindphone',
      params: { openid: 'wx+a/b=c&d' },
    });
  });
});
