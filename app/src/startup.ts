// The start-up hooks of the app's own services, run before the frame's start steps in this
// order: the push module first, then the permission explainer as the app-wide permission service.

import { registerStartupHook } from './App';
import { initJypush } from './config/Jypush';
import { installPermissionService } from './utils/config';

registerStartupHook(initJypush);
registerStartupHook(installPermissionService);
