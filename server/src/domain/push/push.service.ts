// Push: which devices a user signed in on (the push module's registration ids), and the sending of
// notifications to users who have one.

import { fail, ok, type BodyOf, type Envelope } from '@brinevo/protocol';
import type { PushMessage, PushProvider } from '../../providers/push/types.js';
import type { PushRepository } from '../../store/push.repository.js';
import { systemClock, type Clock } from '../../clock.js';

export const PUSH_TEXTS = {
  notYours: '无权操作',
  noRegistration: '推送注册ID不能为空',
  bound: '绑定成功',
} as const;

export interface PushService {
  bind(userId: number, body: BodyOf<'Jpush/addBindJpush'>): Promise<Envelope<null>>;
  /** Pushes to the user's devices; false when the user has none or the push failed. */
  notify(userId: number, message: PushMessage): Promise<boolean>;
}

export function createPushService(deps: {
  registrations: PushRepository;
  provider: PushProvider;
  clock?: Clock;
}): PushService {
  const { registrations, provider } = deps;
  const now = deps.clock ?? systemClock;
  return {
    async bind(userId, { registration_id, uid, _platform }) {
      // A device is bound only to the user whose token sent the request.
      if (Number(uid) !== userId) return fail(PUSH_TEXTS.notYours);
      const registrationId = registration_id.trim();
      if (registrationId === '') return fail(PUSH_TEXTS.noRegistration);
      const platform = _platform.trim().toLowerCase() || 'unknown';
      await registrations.save(userId, platform, registrationId, now());
      return ok(null, PUSH_TEXTS.bound);
    },
    async notify(userId, message) {
      if ((await registrations.ofUser(userId)).length === 0) return false;
      try {
        await provider.send(userId, message);
      } catch {
        // A push is a courtesy: the message or call it tells of stands; the provider logged why.
        return false;
      }
      return true;
    },
  };
}
