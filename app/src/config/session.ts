// The stored login on the key-value store. Every reader goes through here so that an absent or
// malformed value reads the same everywhere: "" for texts, null for the user record.

import type { UserId } from '@brinevo/protocol';
import type { KeyValueStore } from '../platform/types';

/** The signed-in user's record as the service returns it, stored whole under `userinfo`. */
export interface UserInfo {
  id: UserId;
  nickname?: string;
  avatar?: string;
  token?: string;
  mobile?: string;
  /** 0 male, 1 female. */
  gender?: number;
  /** Membership level; 0 none. */
  level?: number;
  /** 1 when real-name verified. */
  rz_status?: number;
  /** Avatar frame, a path relative to the file host. */
  toushi?: string;
  /** Chat bubble frame, a path relative to the file host. */
  qipao?: string;
  /** Chat bubble text colour. */
  fontc?: string;
  voice_charg?: number;
  video_charg?: number;
  giftsnum?: number;
  guanzhunum?: number;
  fensinum?: number;
  visitor?: number;
  wxcard?: string;
  alicard?: string;
  /** General settings flags, 1 on: message sound, gift animations, like, comment, gift notices. */
  gesetsy?: number;
  gesetlw?: number;
  gesetz?: number;
  gesetpl?: number;
  gesetsl?: number;
  is_greet?: number;
  greet_tok?: string;
  [field: string]: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const readToken = (store: KeyValueStore): string => text(store.get('token'));
export const readPhone = (store: KeyValueStore): string => text(store.get('phone'));
export const readClientId = (store: KeyValueStore): string => text(store.get('client_id'));

export function readUserinfo(store: KeyValueStore): UserInfo | null {
  const value = store.get('userinfo');
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'id' in value
    ? (value as UserInfo)
    : null;
}

export const saveToken = (store: KeyValueStore, token: string): void => store.set('token', token);
export const savePhone = (store: KeyValueStore, phone: string): void => store.set('phone', phone);
export const saveClientId = (store: KeyValueStore, clientId: string): void =>
  store.set('client_id', clientId);
export const saveUserinfo = (store: KeyValueStore, info: UserInfo): void => store.set('userinfo', info);
