// The browser entry: settings from the build and the page origin, the browser platform, the
// frame, then the start.

import './styles/base.css';
import { createApp, nextTick } from 'vue';
import { pages, startApp } from './App';
import './startup';
import { loadAppSettings } from './config';
import { createAppContext } from './frame/context';
import { appKey } from './frame/appContext';
import StackView from './frame/StackView.vue';
import { createBrowserPlatform } from './platform/browser';
import { landingAddress, syncAddressBar } from './frame/addressBar';
import { createScreenStack } from './frame/stack';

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
const settings = loadAppSettings(location.origin, import.meta.env);
/**
 * The stack and the context need each other: the platform takes `stack.nav`, and the stack takes
 * `ctx`. So the stack comes first and gets the context through `attach`, before `startApp` runs.
 */
const stack = createScreenStack(pages);
const sims = { serviceBase: settings.fileHost, wechat: settings.wechat };
const ctx = createAppContext(createBrowserPlatform(stack.nav, sims, settings.map), settings);
stack.attach(ctx);
syncAddressBar(stack);
createApp(StackView, { stack }).provide(appKey, ctx).mount('#app');
startApp(ctx, landing);
// `nextTick` lets Vue write its pending changes to the DOM before the launch element goes.
void stack
  .settled()
  .then(() => nextTick())
  .then(hideLaunch);
