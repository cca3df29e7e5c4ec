// The few raw requests the socket client makes itself: JSON body, header `token`, and none of the
// API client's navigations or dialogs, since nobody is waiting on them.

import type { HttpResponse, Platform } from '../platform/types';
import type { AppSettings } from './types';
import { readToken } from './session';

export function rawPost(
  p: Platform,
  settings: AppSettings,
  url: string,
  body: object,
): Promise<HttpResponse> {
  const token = readToken(p.store);
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== '') headers.token = token;
  return p.http.request({
    url,
    method: 'POST',
    headers,
    body: JSON.stringify(body),
    timeoutMs: settings.timeoutMs,
  });
}
