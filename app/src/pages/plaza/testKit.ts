// A plaza screen on the fake platform: the signed-in user 7, answers by path (a route answering
// undefined leaves the request pending, for the test to answer later), and the bodies sent.

import type { SquarePost } from '@brinevo/protocol';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import type { Screen, ScreenSetup } from '../../frame/screen';
import { createFakePlatform, reply, type FakeAnswer, type FakeRequest } from '../../platform/fake';

export const ME = 7;
export type Route = (body: Record<string, unknown>, req: FakeRequest) => FakeAnswer | undefined;
export const ok = (data: unknown, msg = 'ok') => reply({ code: 1, msg, data });
export const refused = (msg: string) => reply({ code: 0, msg, data: null });

export const post = (id: number, fields: Partial<SquarePost> = {}): SquarePost => ({
  id,
  user_id: 100 + id,
  avatar: '',
  toushi: '',
  nickname: `作者${id}`,
  createtime: 1_750_000_000,
  description: `动态${id}`,
  images: '',
  is_showcy: 1,
  city: '浙江省杭州市西湖区',
  is_dz: 0,
  likenum: 0,
  comnum: 0,
  ...fields,
});

export function openScreen<S extends Screen>(
  setup: ScreenSetup<S>,
  routes: Record<string, Route>,
  params: Record<string, string> = {},
  /** Runs before the screen opens (a refused permission, a missing position). */
  prepare?: (fake: ReturnType<typeof createFakePlatform>) => void,
) {
  const fake = createFakePlatform({ store: { token: 't1', userinfo: { id: ME, nickname: '我' } } });
  prepare?.(fake);
  fake.http.handler = (req) => {
    const path = req.url.split('/api/')[1]?.split('?')[0] ?? '';
    const route = routes[path];
    if (!route) return undefined;
    return route((req.method === 'GET' ? req.params() : req.json()) as Record<string, unknown>, req);
  };
  const app = createAppContext(fake, loadAppSettings('http://localhost:8080', {}));
  const screen = setup(app);
  screen.onLoad?.(params);
  screen.onShow?.();
  const sent = (path: string) =>
    fake.http.requests
      .filter((r) => r.url.split('/api/')[1]?.split('?')[0] === path)
      .map((r) => (r.method === 'GET' ? r.params() : r.json()));
  return { fake, app, screen, routes, sent };
}
