// Queries on `uploads`: the record of every stored file and who sent it.

import type { Db } from './database.js';
import type { NewUpload } from './schema.js';

export interface UploadsRepository {
  insert(upload: NewUpload): Promise<number>;
}

export function uploadsRepository(db: Db): UploadsRepository {
  return {
    async insert(upload) {
      const row = await db.insertInto('uploads').values(upload).returning('id').executeTakeFirstOrThrow();
      return row.id;
    },
  };
}
