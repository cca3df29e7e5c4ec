// The browser entry: settings from the build, the addresses the page was served with and its
// origin, the browser platform, the frame, then the start.

import './styles/base.css';
import { createApp, nextTick } from 'vue';
import { pages, startApp } from './App';
import './startup';
import { loadAppSettings, readServedAddresses } from './config';
import { createAppContext } from './frame/context';
import { appKey } from './frame/appContext';
import StackView from './frame/StackView.vue';
import { createBrowserPlatform, type RtcSettings } from './platform/browser';
import type { Platform } from './platform/types';
import { rawPost } from './config/rawPost';
import { landingAddress, syncAddressBar } from './frame/addressBar';
import { createScreenStack } from './frame/stack';
import { installKeyTaps } from './frame/keyboard';

/**
 * The element stays for 300 ms after it gets the class "done", then leaves the page. A page
 * without it is left alone.
 */
function hideLaunch(): void {
  const el = document.getElementById('launch');
  el?.classList.add('done');
  setTimeout(() => el?.remove(), 300);
}

const landing = landingAddress(location.hash);
const settings = loadAppSettings(location.origin, import.meta.env, readServedAddresses(document));
const stack = createScreenStack(pages);
const sims = { serviceBase: settings.fileHost, wechat: settings.wechat };
// The RTC engine's own connection is bound like the chat's, with the stored login.
const rtc: RtcSettings = {
  signallingUrl: new URL('/calls', settings.realtimeUrl).href,
  // Only called once the platform exists: when an engine joins a channel.
  bind: async (clientId) => {
    const res = await rawPost(platform, settings, 'bindclient', { client_id: clientId });
    return (res.data as { code?: unknown } | null)?.code === 1;
  },
};
const platform: Platform = createBrowserPlatform(stack.nav, sims, settings.map, rtc);
const ctx = createAppContext(platform, settings);
stack.attach(ctx);
syncAddressBar(stack);
installKeyTaps(document);
createApp(StackView, { stack }).provide(appKey, ctx).mount('#app');
startApp(ctx, landing);
void stack
  .settled()
  .then(() => nextTick())
  .then(hideLaunch);
