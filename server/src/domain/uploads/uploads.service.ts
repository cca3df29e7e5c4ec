// Uploaded pictures and voice clips. The type comes from the content only, never from the file
// name or the declared type; both are stored without their metadata, under random names.

import { randomBytes } from 'node:crypto';
import { fail, ok, type Envelope, type UploadReply } from '@brinevo/protocol';
import type { FilesRepository } from '../../store/files.repository.js';
import type { UploadKind } from '../../store/schema/index.js';
import type { UploadsRepository } from '../../store/uploads.repository.js';
import { systemClock, type Clock } from '../../clock.js';
import { BrokenMedia, sniffPicture } from '../media/picture.js';
import { isMp3, stripMp3 } from '../media/mp3.js';

/** One file of a multipart upload, read whole. */
export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
}

export type UploadResult = Envelope<UploadReply> | Envelope<null>;

/**
 * Refusals the user can act on come back as fail envelopes; storage errors reject the promise
 * instead.
 */
export interface UploadsService {
  savePicture(userId: number, file: UploadedFile | undefined): Promise<UploadResult>;
  saveAudio(userId: number, file: UploadedFile | undefined): Promise<UploadResult>;
}

export const UPLOAD_TEXTS = {
  noFile: '请选择文件',
  tooLarge: '文件过大',
  notPicture: '只能上传图片',
  brokenPicture: '图片文件已损坏',
  notAudio: '只能上传MP3音频',
} as const;

interface Prepared {
  kind: UploadKind;
  ext: string;
  mime: string;
  data: Buffer;
}

/** "202501": uploads are filed by month (UTC), so no folder grows without end. */
function monthFolder(seconds: number): string {
  // Date counts milliseconds, hence the 1000, and getUTCMonth starts at 0, hence the 1: 1735689600
  // is 1 January 2025 UTC, month 0, padded to "01", giving "202501".
  const d = new Date(seconds * 1000);
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** Where uploads are kept in the data folder, and served under the file host's address. */
const UPLOADS_DIR = 'uploads';

/** A new file's name among the uploads: its month's folder, a random name. */
export const uploadName = (t: number, ext: string) =>
  `${UPLOADS_DIR}/${monthFolder(t)}/${randomBytes(16).toString('hex')}.${ext}`;

export function createUploadsService(deps: {
  settings: { publicUrl: string; uploadMaxBytes: number };
  uploads: UploadsRepository;
  files: FilesRepository;
  clock?: Clock;
  /** The picture check: a verdict kept for each new picture before it is answered as stored. */
  screen?: (upload: { path: string; url: string; name: string; data: Buffer }) => Promise<void>;
}): UploadsService {
  const { settings, uploads, files } = deps;
  const now = deps.clock ?? systemClock;

  const tooLarge = (file: UploadedFile) => file.data.length > settings.uploadMaxBytes;

  async function store(userId: number, item: Prepared, name: string): Promise<UploadResult> {
    const t = now();
    const stored = uploadName(t, item.ext);
    const relative = stored.slice(UPLOADS_DIR.length + 1);
    const fullurl = `${settings.publicUrl}${stored}`;
    await files.create(stored, item.data, item.mime);
    try {
      // The verdict before the record: a picture never counts as ours without one.
      if (item.kind === 'image') await deps.screen?.({ path: relative, url: fullurl, name, data: item.data });
      await uploads.insert({
        user_id: userId,
        kind: item.kind,
        path: relative,
        bytes: item.data.length,
        mime: item.mime,
        created_at: t,
      });
    } catch (err) {
      await files.remove(stored);
      throw err;
    }
    return ok({ fullurl });
  }

  return {
    async savePicture(userId, file) {
      if (!file || file.data.length === 0) return fail(UPLOAD_TEXTS.noFile);
      if (tooLarge(file)) return fail(UPLOAD_TEXTS.tooLarge);
      const format = sniffPicture(file.data);
      if (!format) return fail(UPLOAD_TEXTS.notPicture);
      let data: Buffer;
      try {
        data = format.strip(file.data);
      } catch (err) {
        if (err instanceof BrokenMedia) return fail(UPLOAD_TEXTS.brokenPicture);
        throw err;
      }
      return store(userId, { kind: 'image', ext: format.ext, mime: format.mime, data }, file.filename);
    },

    async saveAudio(userId, file) {
      if (!file || file.data.length === 0) return fail(UPLOAD_TEXTS.noFile);
      if (tooLarge(file)) return fail(UPLOAD_TEXTS.tooLarge);
      const audio = isMp3(file.data) ? stripMp3(file.data) : undefined;
      if (!audio) return fail(UPLOAD_TEXTS.notAudio);
      return store(userId, { kind: 'audio', ext: 'mp3', mime: 'audio/mpeg', data: audio }, file.filename);
    },
  };
}
