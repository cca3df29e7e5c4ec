/*
 * Pins down, by exact spelling, which request paths carry the token, then holds that list against
 * the endpoint table.
 */
import { describe, expect, it } from 'vitest';
import { endpoints, needsToken, rootNeedsToken, tokenPaths } from './index.js';

describe('token lists', () => {
  it('hold the 77 API paths once each and the one root path', () => {
    expect(tokenPaths).toHaveLength(77);
    // With the length fixed at 77, a repeated path would make the set smaller, 76 for one repeat.
    expect(new Set(tokenPaths).size).toBe(77);
    expect(rootNeedsToken('get_msgrecord')).toBe(true);
  });

  // Case, a leading slash and a trailing space each turn a match into a miss.
  it.each([
    ['User/getmybasic', true],
    ['user/getmybasic', false],
    ['/User/getmybasic', false],
    ['User/getmybasic ', false],
    ['gtway/Unreadmsnum', true],
    ['Gtway/Unreadmsnum', false],
    ['user/login', false],
    ['Sms/send', false],
    ['Other/getaddress', true],
  ])('%s carries the token: %s', (path, expected) => {
    expect(needsToken(path)).toBe(expected);
  });

  it('root paths are not on the API list and the other way round', () => {
    expect(needsToken('get_msgrecord')).toBe(false);
    expect(rootNeedsToken('Other/text')).toBe(false);
  });

  it('every API row whose path the app sends a token for is guarded by the service', () => {
    // One-way check: a guarded row whose path carries no token passes.
    const unguarded = Object.entries(endpoints)
      .filter(([path, row]) => row.mount === 'api' && needsToken(path) && !row.auth)
      .map(([path]) => path);
    // Comparing paths instead of a count makes a failure name the offending rows.
    expect(unguarded).toEqual([]);
  });
});
