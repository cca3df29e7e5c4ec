// The effective settings as admins see them: every value as text, every secret masked. A key is
// a secret by its name (secret, key, password, token, …); an address that carries credentials
// (a database or Redis URL) shows without them.

import type { SettingEntry } from '@brinevo/protocol/console';
import type { Settings } from '../../settings.js';

const SECRET_NAME = /secret|key|password|token|credential|cert|private|salt/i;
export const MASK = '******';

/** An address's password and user taken out; anything else as it is. */
function withoutCredentials(text: string): string {
  try {
    const url = new URL(text);
    if (!url.username && !url.password) return text;
    url.username = url.username ? '***' : '';
    url.password = url.password ? '***' : '';
    return url.toString();
  } catch {
    return text;
  }
}

export function settingsView(settings: Settings): SettingEntry[] {
  const out: SettingEntry[] = [];
  const walk = (value: unknown, key: string, secret: boolean): void => {
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      for (const [name, inner] of Object.entries(value))
        walk(inner, key ? `${key}.${name}` : name, secret || SECRET_NAME.test(name));
      return;
    }
    if (value === undefined) return (out.push({ key, value: '' }), undefined);
    if (secret) return (out.push({ key, value: value === '' ? '' : MASK }), undefined);
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    out.push({ key, value: withoutCredentials(text) });
  };
  walk(settings, '', false);
  return out;
}
