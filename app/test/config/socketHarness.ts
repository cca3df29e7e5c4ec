// A signed-in user (id 7) with the socket client on the fake platform; the service answers the
// unread count with `unread.count`. The retries' spread is at the top of each wait unless a test
// gives its own, so waits are whole: 1 s after a first failure, 2 s after a second in a row, ...

import { createFakePlatform, reply } from '../../src/platform/fake';
import { loadAppSettings } from '../../src/config/settings';
import { createSocketClient } from '../../src/config/socket';

export const settings = loadAppSettings('https://brinevo.example', {});
export const SIGNED_IN = { token: 't-1', userinfo: { id: 7, nickname: '小七', gesetsy: 0 } };

/** At the top of each retry wait. */
const TOP = () => 0.999999;

export function startSocket(store: Record<string, unknown> = SIGNED_IN, random: () => number = TOP) {
  const fake = createFakePlatform({ store });
  const unread = { count: 0 };
  fake.http.handler = (req) =>
    reply({ code: 1, msg: 'ok', data: req.url.endsWith('gtway/Unreadmsnum') ? unread.count : null });
  const socket = createSocketClient(fake, settings, { random });
  const unreadRequests = () =>
    fake.http.requests.filter((r) => r.url === `${settings.apiBase}gtway/Unreadmsnum`);
  return { fake, socket, unread, unreadRequests };
}

/** Connected and open, with the requests of the opening already answered. */
export async function openSocket(store?: Record<string, unknown>, random?: () => number) {
  const s = startSocket(store, random);
  s.socket.connectSocket();
  s.fake.socket.latest().open();
  await s.fake.flush();
  return { ...s, conn: s.fake.socket.latest() };
}
