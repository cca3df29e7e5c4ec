// File addresses: the service names a stored file either by a complete address (upload `fullurl`,
// `avatar`, `diagram`) or by a path relative to the file host (`toushi`, `qipao`, gift `img`).

import type { AppSettings } from './types';

const COMPLETE = /^(https?:|blob:|data:)/i;

/** Complete addresses unchanged; relative paths joined to the file host exactly as they stand. */
export function formatImg(settings: Pick<AppSettings, 'fileHost'>, path: string): string {
  if (path === '' || COMPLETE.test(path)) return path;
  return settings.fileHost + path;
}
