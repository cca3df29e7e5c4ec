// The service access layer as the frame hands it to every screen.

import type { AppContext } from '../screen';
import type { Platform } from '../platform/types';
import type { AppSettings } from './types';
import { createApi, createRootClient } from './api';
import { createSocketClient } from './socket';
import { createPermissionService } from '../utils/config';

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

export { loadAppSettings } from './settings';
export { formatImg } from './formatImg';
export { uploadPicture, uploadVoice } from './upload';
export * from './session';
export { sameId } from './userId';
