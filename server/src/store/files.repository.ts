// Stored files: the uploads and the flash pictures, in the data folder or in a bucket of
// S3-compatible object storage (shared by every instance). The only room that touches either for
// them; names are "/"-separated and relative to the data folder (the bucket's keys are the same
// names), as the rows that point at them hold them.

import { createReadStream } from 'node:fs';
import { mkdir, readdir, readFile, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { FileSettings, S3Settings } from '../settings.js';

export interface FilesRepository {
  /**
   * Writes a new file; a name that already exists is never overwritten (it fails instead, where the
   * storage can tell). `type` is the content's media type, kept with it where the storage keeps one.
   */
  create(name: string, data: Buffer, type?: string): Promise<void>;
  /** Removes a file; one that is gone already is no fault. */
  remove(name: string): Promise<void>;
  /** The file opened for reading, or undefined when it is not there (any more). */
  open(name: string): Promise<Readable | undefined>;
  /** Reads a file of this machine named by the operator (a flash picture's source), not a stored one. */
  readSource(file: string): Promise<Buffer>;
}

/** The backend the settings choose: the data folder unless object storage is set. */
export function filesRepository(settings: { dataDir: string; files: FileSettings }): FilesRepository {
  const { s3 } = settings.files;
  return settings.files.store === 's3' && s3 ? bucketFiles(s3) : folderFiles(settings.dataDir);
}

export function folderFiles(dataDir: string): FilesRepository {
  const full = (name: string) => path.join(dataDir, ...name.split('/'));
  return {
    async create(name, data) {
      const file = full(name);
      await mkdir(path.dirname(file), { recursive: true });
      // 'wx': a random name that already exists is never overwritten.
      await writeFile(file, data, { flag: 'wx' });
    },
    remove: (name) => unlink(full(name)).catch(() => undefined),
    open(name) {
      const stream = createReadStream(full(name));
      return new Promise((resolve) => {
        stream.once('open', () => resolve(stream));
        stream.once('error', () => resolve(undefined));
      });
    },
    readSource: (file) => readFile(file),
  };
}

/** A client of the storage that gives up on a hung one instead of waiting without end. */
export function s3Client(s3: S3Settings): S3Client {
  return new S3Client({
    region: s3.region,
    forcePathStyle: s3.forcePathStyle,
    maxAttempts: 3,
    requestHandler: { connectionTimeout: 3000, requestTimeout: 15_000 },
    ...(s3.endpoint ? { endpoint: s3.endpoint } : {}),
    ...(s3.accessKeyId && s3.secretAccessKey
      ? { credentials: { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey } }
      : {}),
  });
}

const isMissing = (err: unknown) =>
  err instanceof S3ServiceException &&
  (err.name === 'NoSuchKey' || err.name === 'NotFound' || err.$metadata.httpStatusCode === 404);

export function bucketFiles(s3: S3Settings, client: S3Client = s3Client(s3)): FilesRepository {
  const Bucket = s3.bucket;
  return {
    async create(name, data, type) {
      // If-None-Match: storage that honours it refuses to overwrite, as the folder's 'wx' does.
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key: name,
          Body: data,
          ContentLength: data.length,
          IfNoneMatch: '*',
          ...(type ? { ContentType: type } : {}),
        }),
      );
    },
    async remove(name) {
      // As the folder's: a file left behind is harmless, a removal that fails never masks the cause.
      await client.send(new DeleteObjectCommand({ Bucket, Key: name })).catch(() => undefined);
    },
    async open(name) {
      try {
        const { Body } = await client.send(new GetObjectCommand({ Bucket, Key: name }));
        return Body as Readable | undefined;
      } catch (err) {
        if (isMissing(err)) return undefined;
        throw err;
      }
    },
    readSource: (file) => readFile(file),
  };
}

/** The folders of the data folder that hold stored files (the database sits beside them). */
const STORED_FOLDERS = ['uploads', 'shan', 'private'];

/**
 * Copies the stored files of a data folder into the bucket under the same names; a name the bucket
 * holds already is left as it is, so a copy that was cut off can simply be run again.
 */
export async function copyFolderToBucket(
  dataDir: string,
  s3: S3Settings,
  client: S3Client = s3Client(s3),
): Promise<{ copied: number; kept: number }> {
  const files = bucketFiles(s3, client);
  let copied = 0;
  let kept = 0;
  for (const folder of STORED_FOLDERS) {
    const entries = await readdir(path.join(dataDir, folder), { recursive: true, withFileTypes: true }).catch(
      () => [],
    );
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const file = path.join(entry.parentPath, entry.name);
      const name = path.relative(dataDir, file).split(path.sep).join('/');
      const there = await client.send(new HeadObjectCommand({ Bucket: s3.bucket, Key: name })).then(
        () => true,
        (err: unknown) => {
          if (isMissing(err)) return false;
          throw err;
        },
      );
      if (there) {
        kept += 1;
        continue;
      }
      await files.create(name, await readFile(file), typeOfName(name));
      copied += 1;
    }
  }
  return { copied, kept };
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
};

/** The media type a copied file is kept with, as its upload gave it (known from its name). */
const typeOfName = (name: string): string | undefined => TYPES[name.split('.').pop()?.toLowerCase() ?? ''];
