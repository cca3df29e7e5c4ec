/*
 * Runs the app's start against the fake platform and a stub socket, then compares the registry
 * with the platform tab bar. The `start` helper seeds the store, calls startApp and hands back two
 * logs, the socket connects and the navigation calls, which the cases compare whole. Hooks go into
 * a module-level list in App.ts that only grows, so a hook registered here runs again in each
 * later start.
 */
import { describe, expect, it, vi } from 'vitest';
import { pages, registerStartupHook, startApp, tabBar } from './App';
import { createFakePlatform } from './platform/fake';
import type { AppContext } from './frame/screen';

function start(store: Record<string, unknown>, landing?: string) {
  const p = createFakePlatform({ store });
  const steps: string[] = [];
  const socket = {
    connectSocket: () => steps.push('connect'),
    closeSocket: () => undefined,
    send: () => undefined,
    state: () => 'Closed' as const,
  };
  const ctx = { p, socket } as unknown as AppContext; // start-up reads only the platform and the socket
  startApp(ctx, landing);
  return { steps, nav: p.nav.log };
}

describe('startApp', () => {
  // Registered while the suite is collected, hence ahead of the two hooks the first case adds.
  // That those still run shows that a throw ends only its own hook.
  registerStartupHook(() => {
    throw new Error('a broken hook');
  });

  it('runs the hooks in order before connecting, and connects only with a stored token', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const order: string[] = [];
    registerStartupHook(() => order.push('push'));
    registerStartupHook(() => order.push('permissions'));
    const signedIn = start({ token: 't1' });
    expect(order).toEqual(['push', 'permissions']);
    expect(signedIn.steps).toEqual(['connect']);
    expect(signedIn.nav).toEqual([{ kind: 'reLaunch', url: 'pages/my/my' }]);
    expect(start({}).steps).toEqual([]);
    expect(logged).toHaveBeenCalled(); // the broken hook, which did not stop the start
    logged.mockRestore();
  });

  it('lands on the address a reload or a link names', () => {
    expect(start({}, 'pages/plaza/plaza').nav).toEqual([{ kind: 'switchTab', url: 'pages/plaza/plaza' }]);
    // The chat is no tab: the first screen is launched and the chat, query included, is opened on
    // top of it. A tab address needs the single switchTab.
    expect(start({}, 'pages/chat/chat?uid=3').nav).toEqual([
      { kind: 'reLaunch', url: 'pages/my/my' },
      { kind: 'navigateTo', url: 'pages/chat/chat?uid=3' },
    ]);
  });
});

describe('the registry', () => {
  it('has one row per path, and its tabs are the platform tab bar list', () => {
    expect(new Set(pages.map((p) => p.path)).size).toBe(pages.length);
    expect(
      pages
        .filter((p) => p.tab)
        .map((p) => p.path)
        .sort(),
    ).toEqual(tabBar.list.map((t) => t.pagePath).sort());
  });
});
