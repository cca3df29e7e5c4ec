// Pictures from the album or the camera, locations, dice, and what tapping a picture or a
// location does.

import { LOCATION_PIC, type LocationContent } from '@brinevo/protocol';
import type { ListedMessage } from '../../components/chat/types';
import { placeLookup } from '../../config/places';
import { uploadPicture } from '../../config/upload';
import { placeOf } from './contents';
import type { ChatCore } from './core';
import { withUploadIndicator } from './uploads';

export type PictureSource = 'album' | 'camera';

const PERMISSION: Record<PictureSource, string> = {
  album: 'android.permission.READ_EXTERNAL_STORAGE',
  camera: 'android.permission.CAMERA',
};
const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
/** The loading indicator's text while the current position is awaited. */
export const LOCATING = '定位中';
/** The most pictures one pick may return; each goes as its own message. */
export const PICK_COUNT = 9;

export interface ChatMedia {
  choosePictures: (source: PictureSource) => Promise<void>;
  chooseLocation: () => Promise<void>;
  openLocation: (rec: ListedMessage) => Promise<void>;
  rollDice: () => void;
  previewImage: (url: string) => void;
}

export function createMedia(core: ChatCore, random: () => number = Math.random): ChatMedia {
  const { app, state } = core;
  const { p } = app;

  return {
    async choosePictures(source) {
      if (!(await app.permission.requestAndroidPermission(PERMISSION[source]))) return;
      core.closeDrawer();
      const picked = await p.media.chooseImage({ count: PICK_COUNT, sourceType: [source], compressed: true });
      for (const image of picked) {
        if (core.closed()) return;
        withUploadIndicator(p, (platform) =>
          uploadPicture(platform, app.settings, image.file, (url) => core.sendMsg(url, 'image'), image.name),
        );
      }
    },

    async chooseLocation() {
      if (!(await app.permission.requestAndroidPermission(LOCATION))) return;
      core.closeDrawer();
      const place = await p.location.chooseLocation(placeLookup(app.api));
      if (!place || core.closed()) return;
      const { longitude, latitude, address } = place;
      const content: LocationContent = { longitude, latitude, address, pic: LOCATION_PIC };
      core.sendMsg(JSON.stringify(content), 'location');
    },

    async openLocation(rec) {
      const place = placeOf(rec.msg);
      if (!place) return;
      if (!(await app.permission.requestAndroidPermission(LOCATION))) return;
      // One request; the viewer is handed its answer for the distance rather than asking again.
      p.feedback.showLoading({ title: LOCATING, mask: true });
      let here;
      try {
        here = await p.location.getLocation();
      } catch (err) {
        console.warn('[chat] no current position, the map stays closed', err);
        return;
      } finally {
        p.feedback.hideLoading();
      }
      if (core.closed()) return;
      p.location.openLocation(place, here);
    },

    rollDice() {
      core.closeDrawer();
      // No text check and no wait rule: a die roll always goes out.
      const value = Math.min(6, 1 + Math.floor(random() * 6));
      core.sendFrame({
        type: 'game',
        user_id: state.myId,
        to_uid: state.peerId,
        msg: value,
        time: core.nowSeconds(),
      });
    },

    previewImage(url) {
      p.media.previewImage([url], 0);
    },
  };
}
