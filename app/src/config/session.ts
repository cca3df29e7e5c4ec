// The stored login on the key-value store. Every reader goes through here so that an absent or
// malformed value reads the same everywhere: "" for texts, null for the user record.

import type { UserInfo } from '@brinevo/protocol';
import type { KeyValueStore } from '../platform/types';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const readToken = (store: KeyValueStore): string => text(store.get('token'));
export const readPhone = (store: KeyValueStore): string => text(store.get('phone'));

/** The signed-in user's record as the service sent it, stored whole under `userinfo`. */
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
