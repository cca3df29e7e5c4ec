// The uploads area: pictures and voice clips, their records and their files.

import type { Clock } from '../../clock.js';
import type { Settings } from '../../settings.js';
import type { Db } from '../../store/database.js';
import type { FilesRepository } from '../../store/files.repository.js';
import { uploadsRepository } from '../../store/uploads.repository.js';
import type { PictureGate } from '../screening/pictures.js';
import { createUploadsService, type UploadsService } from './uploads.service.js';

export interface UploadsArea {
  uploads: UploadsService;
}

export function createUploads(deps: {
  settings: Settings;
  db: Db;
  files: FilesRepository;
  clock: Clock;
  gate?: PictureGate;
}): UploadsArea {
  const { settings, db, files, clock, gate } = deps;
  return {
    uploads: createUploadsService({
      settings: {
        // A CDN or the bucket's public address, when set, answers the uploads instead of the service.
        publicUrl: settings.files.publicBase ?? settings.publicUrl,
        uploadMaxBytes: settings.uploadMaxBytes,
      },
      uploads: uploadsRepository(db),
      files,
      clock,
      ...(gate && { screen: (upload) => gate.checkUpload(db, upload) }),
    }),
  };
}
