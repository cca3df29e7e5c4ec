// Queries on `uploads`: the record of every stored file and who sent it.

import type { Db } from './database.js';
import type { NewUpload, UploadKind } from './schema/index.js';

export interface UploadsRepository {
  insert(upload: NewUpload): Promise<number>;
  /** The kind of the upload stored at that path (relative to the uploads folder). */
  kindAt(path: string): Promise<UploadKind | undefined>;
}

export function uploadsRepository(db: Db): UploadsRepository {
  return {
    async insert(upload) {
      const row = await db.insertInto('uploads').values(upload).returning('id').executeTakeFirstOrThrow();
      return row.id;
    },
    async kindAt(path) {
      const row = await db.selectFrom('uploads').select('kind').where('path', '=', path).executeTakeFirst();
      return row?.kind;
    },
  };
}
