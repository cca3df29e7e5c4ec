// Queries on `uploads`: the record of every stored file and who sent it.

import type { Db } from './database.js';
import type { NewUpload, UploadKind } from './schema/index.js';

export interface UploadsRepository {
  insert(upload: NewUpload): Promise<number>;
  /** The kind of the upload stored at that path (relative to the uploads folder). */
  kindAt(path: string): Promise<UploadKind | undefined>;
  /** The kind and the uploader of the upload stored at that path. */
  findAt(path: string): Promise<{ kind: UploadKind; userId: number } | undefined>;
}

export function uploadsRepository(db: Db): UploadsRepository {
  return {
    async insert(upload) {
      const row = await db.insertInto('uploads').values(upload).returning('id').executeTakeFirstOrThrow();
      return row.id;
    },
    async findAt(path) {
      const row = await db
        .selectFrom('uploads')
        .select(['kind', 'user_id'])
        .where('path', '=', path)
        .executeTakeFirst();
      return row && { kind: row.kind, userId: row.user_id };
    },
    async kindAt(path) {
      const row = await db.selectFrom('uploads').select('kind').where('path', '=', path).executeTakeFirst();
      return row?.kind;
    },
  };
}
