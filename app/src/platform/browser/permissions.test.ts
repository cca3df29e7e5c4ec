/*
 * Runs the permission rules against a fake browser, so no real prompt is needed. Each case scripts
 * what the browser knows before and after its prompt, sends one Android permission name through
 * request, and checks the answer: 1 granted, 0 refused this time, -1 blocked. The fake also
 * records the prompts raised, which shows when the browser was left alone.
 */
import { describe, expect, it } from 'vitest';
import { createPermissions, type BrowserAsk, type PromptKind } from './permissions';

/** A browser that knows `before` of every kind, answers the prompt with `allow`, then knows `after`. */
function browser(before: PermissionState | undefined, allow: boolean | Error, after = before) {
  const prompts: PromptKind[] = [];
  let asked = false;
  const ask: BrowserAsk = {
    state: async () => (asked ? after : before),
    prompt: async (kind) => {
      prompts.push(kind);
      asked = true;
      if (allow instanceof Error) throw allow;
      return allow;
    },
  };
  return { permissions: createPermissions(ask), prompts };
}

describe('browser permissions', () => {
  it.each([
    ['android.permission.CAMERA', 'camera'],
    ['android.permission.RECORD_AUDIO', 'microphone'],
    ['android.permission.ACCESS_FINE_LOCATION', 'geolocation'],
    ['android.permission.POST_NOTIFICATIONS', 'notifications'],
  ])('raises the browser prompt for %s', async (name, kind) => {
    const b = browser('prompt', true);
    await expect(b.permissions.request(name)).resolves.toBe(1);
    expect(b.prompts).toEqual([kind]);
  });

  // An undefined `after` falls back to `before` through the default parameter. In "refused and
  // blocked" the state reads "prompt", the prompt gives false, and the second read gives "denied",
  // hence -1.
  it.each([
    ['already granted', 'granted', true, undefined, 1, false],
    ['already blocked', 'denied', true, undefined, -1, false],
    ['refused once', 'prompt', false, 'prompt', 0, true],
    ['refused and blocked', 'prompt', false, 'denied', -1, true],
    ['no Permissions API, refused', undefined, false, undefined, 0, true],
  ] as const)('answers a camera request %s', async (_case, before, allow, after, answer, prompted) => {
    const b = browser(before, allow, after);
    await expect(b.permissions.request('android.permission.CAMERA')).resolves.toBe(answer);
    expect(b.prompts.length > 0).toBe(prompted);
  });

  // "constructor" is inherited by every plain object, so it is granted only because the lookup
  // checks own keys.
  it.each([
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.CALL_PHONE',
    'android.permission.BLUETOOTH',
    'constructor',
  ])('grants %s at once: the browser does not ask', async (name) => {
    // With these answers a name that did map to a kind would give -1, not 1.
    const b = browser('denied', false);
    await expect(b.permissions.request(name)).resolves.toBe(1);
    expect(b.prompts).toEqual([]);
  });

  it('rejects when the browser cannot ask at all, so the explainer fails', async () => {
    const b = browser('prompt', new Error('media devices need a secure page'));
    await expect(b.permissions.request('android.permission.CAMERA')).rejects.toThrow('secure page');
  });
});
