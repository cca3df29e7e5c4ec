// The few raw requests the socket client and the push binding make themselves: JSON body, header
// `token`, and none of the API client's navigations or dialogs, since nobody is waiting on them.
// Typed by the endpoint table: the path is a row at the API base or at the file host's root, and
// the body is that row's.

import { endpoints, type ApiPath, type BodyOf, type RootPath } from '@brinevo/protocol';
import type { HttpResponse, Platform } from '../platform/types';
import type { AppSettings } from './types';
import { readToken } from './session';

export function rawPost<P extends ApiPath | RootPath>(
  p: Platform,
  settings: AppSettings,
  path: P,
  body: BodyOf<P>,
): Promise<HttpResponse> {
  const token = readToken(p.store);
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== '') headers.token = token;
  const base = endpoints[path].mount === 'root' ? settings.fileHost : settings.apiBase;
  return p.http.request({
    url: base + path,
    method: 'POST',
    headers,
    body: JSON.stringify(body),
    timeoutMs: settings.timeoutMs,
  });
}
