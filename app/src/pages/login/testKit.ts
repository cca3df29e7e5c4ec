// Shared pieces of the login screens' tests: the app on the fake platform, a user record as the
// ways in answer it, and the requests sent to one path.

import type { UserInfo } from '@brinevo/protocol';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../../platform/fake';
import type { AppContext } from '../../frame/screen';

export function makeApp(opts: FakePlatformOptions = {}): { fake: FakePlatform; app: AppContext } {
  const fake = createFakePlatform(opts);
  const settings = {
    ...loadAppSettings('http://localhost:8080', {}),
    oneTap: { iosSecret: 'ios-secret', androidSecret: 'android-secret', agreementUrl: 'https://brinevo.example/agreement' },
  };
  return { fake, app: createAppContext(fake, settings) };
}

export function userinfo(fields: Partial<UserInfo> = {}): UserInfo {
  return { id: 7, nickname: '小海', token: 'tok-7', mobile: '13800000007', ...fields } as UserInfo;
}

/** The JSON bodies sent to `path`, oldest first. */
export const bodiesTo = (fake: FakePlatform, path: string): unknown[] =>
  fake.http.requests.filter((r) => r.url.endsWith(`/api/${path}`)).map((r) => r.json());

/** The stored login, read back as a real store would give it. */
export const storedLogin = (fake: FakePlatform) => ({
  userinfo: fake.store.get('userinfo'),
  token: fake.store.get('token'),
  phone: fake.store.get('phone'),
});

export const toastTitles = (fake: FakePlatform): string[] => fake.feedback.toasts.map((t) => t.title);
