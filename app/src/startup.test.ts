/*
 * Loads the start-up module with a mocked App that collects the registered hooks, then checks
 * their order. It next runs them in that order on a fake platform, which shows the push module
 * being initialised and the permission service working.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StartupHook } from './App';
import { initJypush } from './config/Jypush';
import { createFakePlatform } from './platform/fake';
import type { AppContext } from './frame/screen';
import { installPermissionService } from './utils/config';

/**
 * vi.mock is moved above the imports, so the array its factory fills has to be hoisted with it.
 */
const registered = vi.hoisted(() => [] as StartupHook[]);
vi.mock('./App', () => ({ registerStartupHook: (fn: StartupHook) => registered.push(fn) }));

describe('the start-up hooks', () => {
  it('start the push module first, then install the permission explainer', async () => {
    await import('./startup');
    expect(registered).toEqual([initJypush, installPermissionService]);

    const fake = createFakePlatform();
    fake.permissions.answer('android.permission.CAMERA', 0);
    const app = { p: fake } as unknown as AppContext; // the hooks read the platform and set the permission service
    registered.forEach((hook) => hook(app));
    expect(fake.push.calls.map((c) => c.op)).toContain('initJPushService');
    await expect(app.permission.requestAndroidPermission('android.permission.CAMERA')).resolves.toBe(false);
  });
});
