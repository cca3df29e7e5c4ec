// The app context the frame hands to every screen: the platform, the settings, the service clients
// and the permission explainer.

import { createApi, createRootClient } from '../config/api';
import { createSocketClient } from '../config/socket';
import type { AppSettings } from '../config/types';
import type { Platform } from '../platform/types';
import { createPermissionService } from '../utils/config';
import type { AppContext } from './screen';

export function createAppContext(p: Platform, settings: AppSettings): AppContext {
  return {
    p,
    settings,
    api: createApi(p, settings),
    socketapi: createRootClient(p, settings),
    socket: createSocketClient(p, settings),
    // The start-up hook installs it again; a context built without the start (tests) has it too.
    permission: createPermissionService(p),
  };
}
