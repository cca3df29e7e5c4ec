// The service's effective settings, for admins, every secret masked.

import { none } from '../../row.js';
import { s } from '../../schema.js';
import { consoleRow } from '../row.js';

export const settingsRows = {
  'settings/view': consoleRow('GET', ['admin'], none, s.type<SettingEntry[]>()),
} as const;

export interface SettingEntry {
  /** The setting's place in the service's settings, dotted (`accounts.loginWindowS`). */
  key: string;
  /** Its value as text; a secret shows only whether it is set. */
  value: string;
}
