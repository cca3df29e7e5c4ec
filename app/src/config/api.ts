// The API client (`api`) and the root client (`socketapi`): typed from the endpoint table, so a path
// that is not a row of it fails the type check. The rules themselves live in request.ts.

import type { Platform } from '../platform/types';
import type { ApiClient, AppSettings, Callbacks, RootClient } from './types';
import { callService, type Mount } from './request';

function client(p: Platform, settings: AppSettings, mount: Mount) {
  const call =
    (method: 'GET' | 'POST', background = false) =>
    (
      path: string,
      data: unknown,
      success?: Callbacks<never>['success'],
      fail?: Callbacks<never>['fail'],
      complete?: () => void,
    ): void =>
      callService(p, settings, { mount, method, path, data: asObject(data), background }, {
        success,
        fail,
        complete,
      } as Callbacks<unknown>);
  return { post: call('POST'), get: call('GET'), poll: call('POST', true) };
}

export function createApi(p: Platform, settings: AppSettings): ApiClient {
  return client(p, settings, 'api');
}

export function createRootClient(p: Platform, settings: AppSettings): RootClient {
  return client(p, settings, 'root');
}

const asObject = (data: unknown): object => (typeof data === 'object' && data !== null ? data : {});
