// Mainland identity card numbers: 18 characters, the birth date a real past day, the last
// character the ISO 7064 MOD 11-2 check of the first 17. The number itself is kept nowhere: only
// a keyed hash (to hold one identity to one account) and a masked form.

import { createHmac } from 'node:crypto';

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECKS = '10X98765432';

/** The number in its one form (upper-case X), or undefined when it is not a valid number. */
export function checkIdCard(raw: string, today: string): string | undefined {
  const no = raw.trim().toUpperCase();
  if (!/^[1-9]\d{16}[\dX]$/.test(no)) return undefined;
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(no[i]), 0);
  if (CHECKS[sum % 11] !== no[17]) return undefined;
  const [y, m, d] = [Number(no.slice(6, 10)), Number(no.slice(10, 12)), Number(no.slice(12, 14))];
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d)
    return undefined;
  const iso = `${no.slice(6, 10)}-${no.slice(10, 12)}-${no.slice(12, 14)}`;
  if (y < 1900 || iso > today) return undefined;
  return no;
}

export const maskIdCard = (no: string) => `${no.slice(0, 3)}${'*'.repeat(13)}${no.slice(-2)}`;

export const hashIdCard = (no: string, key: string) => createHmac('sha256', key).update(no).digest('hex');
