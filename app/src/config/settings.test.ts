/*
 * Pins the order in which loadAppSettings looks for an address: the build setting, then what the
 * serving page told, then the page origin. The first suite passes no served addresses and covers
 * the defaults, the overrides and the refusals. The second passes them as the third argument, then
 * checks on its own how readServedAddresses picks them out of a page. Both functions get their
 * input as arguments, so no real document is needed.
 */
import { describe, expect, it } from 'vitest';
import { loadAppSettings, readServedAddresses } from './settings';

describe('loadAppSettings', () => {
  // The socket address takes only the host name from the origin: 8443 in the last row gives way to
  // 2206, and the scheme chooses ws or wss. The file host is built from the whole origin and keeps
  // its port.
  it.each([
    ['http://localhost:8080', 'http://localhost:8080/', 'ws://localhost:2206'],
    ['https://brinevo.example', 'https://brinevo.example/', 'wss://brinevo.example:2206'],
    ['https://brinevo.example:8443', 'https://brinevo.example:8443/', 'wss://brinevo.example:2206'],
  ])('derives every address from the page origin %s', (origin, fileHost, realtimeUrl) => {
    // toEqual compares the whole object, so a new setting with a default value has to be added
    // here too.
    expect(loadAppSettings(origin, {})).toEqual({
      // No tile source: the map draws its own grid and fetches nothing.
      map: { tiles: null, subdomains: 'abc', attribution: '', datum: 'gcj02' },
      fileHost,
      apiBase: `${fileHost}api/`,
      realtimeUrl,
      mediaHost: fileHost,
      rtc: { appid: '0'.repeat(32), liveUrl: '' },
      timeoutMs: 60000,
      oneTap: { iosSecret: '', androidSecret: '', agreementUrl: '' },
      wechat: 'sim',
    });
  });

  it('takes build settings over the origin, adding the closing slash of an address', () => {
    // This origin is neither http nor https, so no address can be derived from it: without the
    // file host and the real-time address the load would throw. The file host comes without its
    // closing slash and the media host with one, which shows that a slash is added only where it
    // is missing.
    const s = loadAppSettings('capacitor://localhost', {
      VITE_BRINEVO_FILE_HOST: 'https://files.example',
      VITE_BRINEVO_MEDIA_HOST: 'https://media.example/',
      VITE_BRINEVO_REALTIME_URL: 'wss://rt.example:2206',
      VITE_BRINEVO_RTC_APPID: '0123456789abcdef0123456789abcdef',
      VITE_BRINEVO_TIMEOUT_MS: '30000',
      VITE_BRINEVO_ONETAP_SECRET_IOS: 'aW9z',
      VITE_BRINEVO_ONETAP_SECRET_ANDROID: 'YW5kcm9pZA==',
      VITE_BRINEVO_AGREEMENT_URL: 'https://brinevo.example/agreement',
      VITE_BRINEVO_WECHAT: 'off',
      VITE_BRINEVO_MAP_TILES: 'https://webrd0{s}.tiles.example/{z}/{x}/{y}.png',
      VITE_BRINEVO_MAP_SUBDOMAINS: '1234',
      VITE_BRINEVO_MAP_ATTRIBUTION: '© 示例地图',
      VITE_BRINEVO_MAP_DATUM: 'wgs84',
    });
    // No API base is set above, so it follows the file host. The real-time address is taken as
    // written and gets no slash.
    expect(s).toMatchObject({
      map: {
        tiles: 'https://webrd0{s}.tiles.example/{z}/{x}/{y}.png',
        subdomains: '1234',
        attribution: '© 示例地图',
        datum: 'wgs84',
      },
      fileHost: 'https://files.example/',
      apiBase: 'https://files.example/api/',
      mediaHost: 'https://media.example/',
      realtimeUrl: 'wss://rt.example:2206',
      rtc: { appid: '0123456789abcdef0123456789abcdef' },
      timeoutMs: 30000,
      oneTap: {
        iosSecret: 'aW9z',
        androidSecret: 'YW5kcm9pZA==',
        agreementUrl: 'https://brinevo.example/agreement',
      },
      wechat: 'off',
    });
  });

  // The patterns match the setting's name in the error, so a row that fails in some other check
  // does not pass. The second row sets the file host to get as far as the real-time address. '60s'
  // turns into NaN, which is no whole number.
  it.each([
    ['a wrapped app without its addresses', 'capacitor://localhost', {}, /VITE_BRINEVO_FILE_HOST/],
    [
      'a file page without a real-time address',
      'null',
      { VITE_BRINEVO_FILE_HOST: 'https://f.example/' },
      /VITE_BRINEVO_REALTIME_URL/,
    ],
    [
      'an upper-case application id',
      'http://localhost',
      { VITE_BRINEVO_RTC_APPID: 'ABCDEF0123456789ABCDEF0123456789' },
      /RTC_APPID/,
    ],
    ['a time-out that is no number', 'http://localhost', { VITE_BRINEVO_TIMEOUT_MS: '60s' }, /TIMEOUT_MS/],
    ['a WeChat mode it does not know', 'http://localhost', { VITE_BRINEVO_WECHAT: 'real' }, /WECHAT/],
    [
      'an agreement address that is no web page',
      'http://localhost',
      { VITE_BRINEVO_AGREEMENT_URL: 'javascript:alert(1)' },
      /AGREEMENT_URL/,
    ],
    [
      'a tile source on no web address',
      'http://localhost',
      { VITE_BRINEVO_MAP_TILES: 'file:///{z}/{x}/{y}.png' },
      /MAP_TILES/,
    ],
    [
      'a tile source without its coordinates',
      'http://localhost',
      { VITE_BRINEVO_MAP_TILES: 'https://t.example/{z}.png' },
      /MAP_TILES/,
    ],
    ['a datum it does not know', 'http://localhost', { VITE_BRINEVO_MAP_DATUM: 'bd09' }, /MAP_DATUM/],
  ])('refuses %s', (_case, origin, env, message) => {
    expect(() => loadAppSettings(origin, env)).toThrow(message);
  });
});

describe('the addresses the serving page tells', () => {
  // Scheme-relative, so one text fits a page opened over http or https. The real-time address
  // differs per row and is added there.
  const told = {
    fileHost: '//phone.lan:8081/',
    apiBase: '//phone.lan:8081/api/',
    mediaHost: '//phone.lan:8081/',
  };

  // '//phone.lan:2301' first resolves to an http or https address, then its scheme is switched to
  // ws or wss; with no path, only the origin is kept, so no slash follows. '/chat' is a path, so
  // that address is kept whole.
  it.each([
    [
      'on its own port, over http',
      'http://phone.lan:8081',
      { ...told, realtimeUrl: '//phone.lan:2301' },
      'ws://phone.lan:2301',
    ],
    [
      'over TLS, as a proxy serves it',
      'https://phone.lan:8081',
      { ...told, realtimeUrl: '//phone.lan:2301' },
      'wss://phone.lan:2301',
    ],
    [
      'at a configured address',
      'http://phone.lan:8081',
      { ...told, realtimeUrl: 'wss://rt.example/chat' },
      'wss://rt.example/chat',
    ],
  ])('take the socket to the real-time port, %s', (_case, origin, served, realtimeUrl) => {
    const s = loadAppSettings(origin, {}, served);
    expect(s.realtimeUrl).toBe(realtimeUrl);
    const scheme = new URL(origin).protocol;
    expect([s.fileHost, s.apiBase, s.mediaHost]).toEqual([
      `${scheme}//phone.lan:8081/`,
      `${scheme}//phone.lan:8081/api/`,
      `${scheme}//phone.lan:8081/`,
    ]);
  });

  it('give way to the build settings, whose file host names the API and media hosts too', () => {
    // The told API and media addresses are usable here, yet a file host from the build switches
    // them off; otherwise files and API calls would go to different services.
    const s = loadAppSettings(
      'http://phone.lan:8081',
      { VITE_BRINEVO_FILE_HOST: 'https://files.example', VITE_BRINEVO_REALTIME_URL: 'wss://rt.example' },
      { ...told, realtimeUrl: '//phone.lan:2301' },
    );
    expect(s).toMatchObject({
      fileHost: 'https://files.example/',
      apiBase: 'https://files.example/api/',
      mediaHost: 'https://files.example/',
      realtimeUrl: 'wss://rt.example',
    });
  });

  // An unusable told address counts as absent and raises no error. The second row tells no
  // real-time address at all, so port 2206 comes from the derived one.
  it.each([
    ['a script address', { realtimeUrl: 'javascript:alert(1)', fileHost: 'javascript:alert(1)//' }],
    ['a socket for the file host', { fileHost: 'ws://phone.lan/', apiBase: 'ws://phone.lan/api/' }],
  ])('are passed over for the page origin when they hold %s', (_case, served) => {
    expect(loadAppSettings('http://phone.lan:8081', {}, served)).toMatchObject({
      fileHost: 'http://phone.lan:8081/',
      apiBase: 'http://phone.lan:8081/api/',
      realtimeUrl: 'ws://phone.lan:2206',
    });
  });

  // Answers only the exact selector and attribute name; null content stands for a page without the
  // element.
  const page = (content: string | null) => ({
    querySelector: (selectors: string) =>
      selectors === 'meta[name="brinevo-service"]' && content !== null
        ? { getAttribute: (name: string) => (name === 'content' ? content : null) }
        : null,
  });

  // Only the four known fields are copied, so x is dropped. A list passes the object check but has
  // none of those fields, hence the empty result.
  it.each([
    [
      'the told addresses',
      '{"fileHost":"//h/","realtimeUrl":"//h:2301","x":1}',
      { fileHost: '//h/', realtimeUrl: '//h:2301' },
    ],
    ['only the fields that are text', '{"apiBase":5,"mediaHost":"//h/"}', { mediaHost: '//h/' }],
    ['nothing from a broken element', '{"fileHost":', {}],
    ['nothing from a list', '["//h/"]', {}],
    ['nothing without the element', null, {}],
  ])('are read from the page: %s', (_case, content, addresses) => {
    expect(readServedAddresses(page(content))).toEqual(addresses);
  });
});
