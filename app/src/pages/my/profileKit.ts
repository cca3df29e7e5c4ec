// A test kit for the profile screens: a signed-in fake platform whose service answers by path.

import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import type { ScreenSetup, Screen } from '../../frame/screen';
import { createFakePlatform, reply, type FakeRequest } from '../../platform/fake';

/**
 * Keys are the path after "/api/" without the query, matched with their exact case.
 */
export type Answers = Record<string, (req: FakeRequest) => unknown>;

export function openScreen<S extends Screen>(
  setup: ScreenSetup<S>,
  answers: Answers,
  params: Record<string, string> = {},
) {
  const fake = createFakePlatform({ store: { token: 't1', userinfo: { id: 7, toushi: 'own.png' } } });
  // "/api/Center/visitorlst?type=2&page=1" becomes "Center/visitorlst".
  const pathOf = (req: FakeRequest) => req.url.replace(/^.*\/api\//, '').replace(/\?.*$/, '');
  fake.http.handler = (req) => {
    const answer = answers[pathOf(req)];
    // A path without an answer succeeds with null data, so a test lists just the calls it cares
    // about.
    return answer ? reply(answer(req)) : reply({ code: 1, msg: 'ok', data: null });
  };
  const app = createAppContext(fake, loadAppSettings('http://localhost:8080', {}));
  const screen = setup(app);
  // Load comes before show, because a screen such as the follow lists picks its tab in the first
  // and requests it in the second.
  screen.onLoad?.(params);
  screen.onShow?.();
  const sent = (path: string) => fake.http.requests.filter((r) => pathOf(r) === path);
  return { fake, screen, sent };
}

export const ok = (data: unknown, msg = 'ok') => ({ code: 1, msg, data });
