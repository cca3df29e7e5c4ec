// The picture and voice uploads. Screens call these instead of `post`: the body is one file in the
// multipart field `file`, and the reply arrives as text to be read as the envelope.

import type { EndpointPath, Envelope, UploadReply } from '@brinevo/protocol';
import type { Platform } from '../platform/types';
import type { AppSettings } from './types';
import { readToken } from './session';

export type UploadPath = Extract<EndpointPath, 'common/qiupload' | 'common/qiuploadmp3'>;

/** Receives the complete address of the stored file. */
export type UploadNext = (fullurl: string) => void;

export function uploadFile(
  p: Platform,
  settings: AppSettings,
  path: UploadPath,
  file: Blob,
  next: UploadNext,
  fileName?: string,
  /** Runs once the upload is over, whatever came of it (a screen counting uploads in flight). */
  settled?: () => void,
): void {
  const token = readToken(p.store);
  p.http
    .upload({
      url: settings.apiBase + path,
      file,
      fileName: fileName ?? nameOf(file, path),
      name: 'file',
      headers: token === '' ? {} : { token },
      timeoutMs: settings.timeoutMs,
    })
    .then(
      (res) => {
        const reply = parseEnvelope(res.data);
        if (!reply) {
          console.warn(`${path} answered no envelope`, res.status);
          return;
        }
        const url = (reply.data as Partial<UploadReply> | null)?.fullurl;
        if (reply.code === 1 && typeof url === 'string') next(url);
        else p.feedback.toast({ title: String(reply.msg), icon: 'none' });
      },
      // No screen handles a lost upload: nothing is shown and the next step does not run.
      (err: unknown) => console.warn(`${path} failed`, err),
    )
    .catch((err: unknown) => console.error(`next step after ${path} failed`, err))
    .finally(() => settled?.());
}

export const uploadPicture = (
  p: Platform,
  settings: AppSettings,
  file: Blob,
  next: UploadNext,
  fileName?: string,
  settled?: () => void,
): void => uploadFile(p, settings, 'common/qiupload', file, next, fileName, settled);

export const uploadVoice = (
  p: Platform,
  settings: AppSettings,
  file: Blob,
  next: UploadNext,
  fileName?: string,
): void => uploadFile(p, settings, 'common/qiuploadmp3', file, next, fileName);

function nameOf(file: Blob, path: UploadPath): string {
  const named = (file as Partial<File>).name;
  if (typeof named === 'string' && named !== '') return named;
  return path === 'common/qiuploadmp3' ? 'voice.mp3' : 'picture.jpg';
}

function parseEnvelope(text: string): Envelope | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && 'code' in value ? (value as Envelope) : null;
  } catch {
    return null;
  }
}
