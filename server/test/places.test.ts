// Place names: the development gazetteer names the nearest mainland place and nothing far from
// all of them; the lookup is a signed-in row whose failures leave the app its coordinates.

import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPlacesService } from '../src/domain/places/places.service.js';
import {
  createGazetteer,
  GAZETTEER_FILE,
  loadGazetteer,
  parseGazetteer,
} from '../src/providers/geocoding/gazetteer.js';
import { startAccountsApp, type AccountsApp } from './accounts.support.js';

/**
 * Loaded once at module load and shared by the tests of this block, which only read it.
 */
const gazetteer = loadGazetteer();
/**
 * Longitude comes first, the reverse of the usual spoken order, so (121.4903, 31.2416) is a point
 * in Shanghai.
 */
const at = (longitude: number, latitude: number) => ({ longitude, latitude });

describe('the development gazetteer', () => {
  it.each([
    ['the Bund', at(121.4903, 31.2416), '上海市'],
    ['West Lake', at(120.1485, 30.2425), '浙江省杭州市'],
    ['Tianhe, Guangzhou', at(113.3612, 23.1247), '广东省广州市'],
    ['between Suzhou and Wuxi, nearer Suzhou', at(120.5, 31.33), '江苏省苏州市'],
    ['Yanji, a seat not named after its prefecture', at(129.51, 42.9), '吉林省延边朝鲜族自治州延吉市'],
    ['the Taklamakan, a town in reach', at(84.5, 39.5), '新疆维吾尔自治区巴音郭楞蒙古自治州且末县'],
  ])('names the nearest place to %s', async (_case, position, address) => {
    // With no place found the optional chain gives undefined, which fails against the expected
    // address instead of throwing.
    expect((await gazetteer.reverse(position))?.address).toBe(address);
  });

  it('answers the parts of the name apart', async () => {
    expect(await gazetteer.reverse(at(129.51, 42.9))).toEqual({
      address: '吉林省延边朝鲜族自治州延吉市',
      province: '吉林省',
      city: '延边朝鲜族自治州',
      district: '延吉市',
    });
    // In a municipality the province and the city are the same name, and the address holds it
    // once, not as 北京市北京市. The district is an empty string, not null.
    expect(await gazetteer.reverse(at(116.39, 39.91))).toEqual({
      address: '北京市',
      province: '北京市',
      city: '北京市',
      district: '',
    });
  });

  it.each([
    ['the middle of the Pacific', at(-150, 10)],
    ['the Gulf of Guinea, where swapped coordinates would land', at(0, 0)],
    ['Tokyo', at(139.69, 35.69)],
    ['the open East China Sea', at(126.5, 28.5)],
  ])('knows no place near %s', async (_case, position) => {
    expect(await gazetteer.reverse(position)).toBeNull();
  });

  // The query at 120.4 is 0.4 degrees from the first place and 0.1 from the second, roughly 39 km
  // and 10 km at this latitude. The farther one is listed first, so a search that stopped at the
  // first match within reach would answer 远市.
  it('takes the nearest place, not the first one in reach', async () => {
    const two = createGazetteer([
      { province: '甲省', city: '远市', district: '', ...at(120.0, 30.0) },
      { province: '甲省', city: '近市', district: '', ...at(120.5, 30.0) },
    ]);
    expect((await two.reverse(at(120.4, 30.0)))?.city).toBe('近市');
  });

  it('holds every province-level division, each place inside the mainland with its coordinates in order', () => {
    const places = parseGazetteer(readFileSync(GAZETTEER_FILE, 'utf8'));
    expect(places.length).toBeGreaterThan(300);
    expect(new Set(places.map((p) => p.province)).size).toBe(31);
    // The box also catches swapped coordinates: a latitude inside it is at most 53.6, which as a
    // longitude falls below 73.
    const outside = places.filter(
      (p) => p.longitude < 73 || p.longitude > 135.1 || p.latitude < 15 || p.latitude > 53.6,
    );
    expect(outside).toEqual([]);
    const names = places.map((p) => `${p.province}${p.city}${p.district}`);
    // Two entries with the same full name would shrink the set, so duplicates fail here.
    expect(new Set(names).size).toBe(names.length);
  });

  // The third line has four fields where the second has five: the empty district is there but the
  // latitude is missing. The comment line counts too, so the number in the error is the one an
  // editor shows.
  it('refuses a line it cannot read, naming the line', () => {
    expect(() =>
      parseGazetteer('# places\n北京市\t北京市\t\t116.4\t39.9\n上海市\t上海市\t\t121.5\n'),
    ).toThrow('line 3');
  });
});

describe('Other/getaddress', () => {
  let t: AccountsApp;
  let token: string;
  beforeAll(async () => {
    t = await startAccountsApp();
    ({ token } = await t.register('13500000021'));
  });
  afterAll(() => t.close());

  it('names a position for a signed-in user only', async () => {
    // The same position is asked first without a token and then with one, so the 401 is due to the
    // missing token alone.
    expect((await t.call('Other/getaddress', at(120.15, 30.27))).code).toBe(401);
    expect(await t.call('Other/getaddress', at(120.15, 30.27), { token })).toEqual({
      code: 1,
      msg: 'ok',
      data: { address: '浙江省杭州市', province: '浙江省', city: '杭州市', district: '' },
    });
    // A position with no known place is a success with null data, unlike a refused request, which
    // has code 0.
    expect(await t.call('Other/getaddress', at(-150, 10), { token })).toMatchObject({ code: 1, data: null });
  });

  it.each([
    ['a latitude past the pole', { longitude: 120, latitude: 91 }],
    ['a missing longitude', { latitude: 30 }],
    ['text for a number', { longitude: 'east', latitude: 30 }],
  ])('refuses %s', async (_case, body) => {
    // A valid token is sent, so the refusal comes from the body and not from the sign-in check.
    const res = await t.call('Other/getaddress', body, { token });
    expect(res.code).toBe(0);
    expect(res.data).toBeNull();
  });

  it('answers no name when the service offers no lookup', async () => {
    const off = await startAccountsApp({ env: { BRINEVO_GEOCODING_PROVIDER: 'none' } });
    try {
      // The user is registered on this second app, so the token belongs to the service that is
      // asked.
      const { token: offToken } = await off.register('13500000022');
      expect(await off.call('Other/getaddress', at(120.15, 30.27), { token: offToken })).toMatchObject({
        code: 1,
        data: null,
      });
    } finally {
      await off.close();
    }
  });

  it('refuses with a text of its own when the provider fails, and logs the failure', async () => {
    const logged: { obj: object; msg?: string | undefined }[] = [];
    // One function stands in for both log levels, so the test fixes what is logged but not whether
    // it is a warning or an error.
    const note = (obj: object, msg?: string) => void logged.push({ obj, msg });
    const failure = new Error('timed out');
    const places = createPlacesService({
      geocoding: { reverse: () => Promise.reject(failure) },
      log: { warn: note, error: note },
    });
    // The rejection must become an ordinary reply and not escape `addressAt`. The text `timed out`
    // stays out of the reply and reaches only the log.
    expect(await places.addressAt(at(120.15, 30.27))).toEqual({
      code: 0,
      msg: '暂时无法获取地址，请稍后再试',
      data: null,
    });
    // Comparing the whole array also proves that the failure is logged exactly once.
    expect(logged).toEqual([{ obj: { err: failure }, msg: 'geocoder lookup failed' }]);
  });
});
