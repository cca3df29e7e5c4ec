// common/qiupload and common/qiuploadmp3: one picture or one MP3 clip, stored for the signed-in user.

import type { RouteDeps, RouteGroup } from '../contract.js';

export function uploadsRoutes({ services }: RouteDeps): RouteGroup<'uploads'> {
  return {
    'common/qiupload': ({ user, file }) => services.uploads.savePicture(user.id, file),
    'common/qiuploadmp3': ({ user, file }) => services.uploads.saveAudio(user.id, file),
  };
}
