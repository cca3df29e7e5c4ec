// A WeChat avatar is kept among our uploads: WeChat's address stops working when the user changes
// the picture, and a hot link would tell WeChat who looks at whom. Only a picture is kept, without
// its metadata, as any upload.

import type { Clock } from '../../clock.js';
import type { FilesRepository } from '../../store/files.repository.js';
import { BrokenMedia, sniffPicture } from '../media/picture.js';
import type { DomainLogger } from '../shared/logger.js';
import { uploadName } from '../uploads/uploads.service.js';

export function avatarKeeper(deps: {
  files: FilesRepository;
  /** The address the stored files are served under. */
  publicUrl: string;
  clock: Clock;
  log?: DomainLogger;
}): (picture: Buffer) => Promise<string> {
  return async (picture) => {
    const format = sniffPicture(picture);
    if (!format) return '';
    let data: Buffer;
    try {
      data = format.strip(picture);
    } catch (err) {
      if (err instanceof BrokenMedia) return '';
      throw err;
    }
    const name = uploadName(deps.clock(), format.ext);
    try {
      await deps.files.create(name, data, format.mime);
    } catch (err) {
      // The sign-in goes on without the picture rather than failing on the file store.
      deps.log?.warn({ err }, 'WeChat avatar not stored');
      return '';
    }
    return `${deps.publicUrl}${name}`;
  };
}
