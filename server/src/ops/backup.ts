// `npm run ops -- backup FILE`: an online backup of the data folder into one tar archive, while the
// service runs. The SQLite database goes in as one consistent snapshot (brinevo.sqlite), then every
// other file of the folder (the uploads) as it is; the archive appears under its name only once
// complete. Restored with `tar -xf FILE -C <new data folder>`. On PostgreSQL the database is backed
// up with pg_dump and the archive holds the files only.

import { randomBytes } from 'node:crypto';
import { createWriteStream, existsSync } from 'node:fs';
import { lstat, readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { finished } from 'node:stream/promises';
import type { Settings } from '../settings.js';
import { isPostgresUrl, SQLITE_FILE } from '../store/database.js';
import { snapshotSqlite } from '../store/sqlite.js';
import { addFile, finish } from './archive.js';

/** The database's own files: the snapshot stands for them. */
const databaseFiles = new Set(['', '-wal', '-shm', '-journal'].map((end) => `${SQLITE_FILE}${end}`));

/** Every file under `dir`, as paths relative to it with "/", in a stable order. */
async function filesUnder(dir: string, skip: (relative: string) => boolean): Promise<string[]> {
  const out: string[] = [];
  const walk = async (relative: string) => {
    const entries = await readdir(path.join(dir, relative), { withFileTypes: true });
    entries.sort((a, b) => a.name.localeCompare(b.name));
    for (const entry of entries) {
      const name = relative ? `${relative}/${entry.name}` : entry.name;
      if (skip(name)) continue;
      if (entry.isDirectory()) await walk(name);
      else if (entry.isFile()) out.push(name);
    }
  };
  await walk('');
  return out;
}

export async function backupData(
  settings: Settings,
  target: string,
  out: (line: string) => void,
): Promise<number> {
  const file = path.resolve(target);
  const dataDir = settings.dataDir;
  const onPostgres = isPostgresUrl(settings.databaseUrl);
  const database = path.join(dataDir, SQLITE_FILE);
  if (!onPostgres && !existsSync(database)) {
    out(`there is no database at ${database}: check BRINEVO_DATA_DIR`);
    return 1;
  }
  if (!existsSync(path.dirname(file))) {
    out(`the folder ${path.dirname(file)} does not exist: the backup is written there`);
    return 1;
  }
  // Written beside the target, under a name of its own, so a failed run leaves no half archive.
  const partial = `${file}.${randomBytes(4).toString('hex')}.partial`;
  const snapshot = `${partial}.sqlite`;
  const inside = (p: string) => path.relative(dataDir, p);
  const ours = new Set([inside(file), inside(partial), inside(snapshot)]);
  try {
    const stream = createWriteStream(partial, { flags: 'wx' });
    const done = finished(stream);
    // A folder that cannot be written fails here; awaited below, it must not go unheard before.
    done.catch(() => undefined);
    let files = 0;
    if (!onPostgres) {
      snapshotSqlite(database, snapshot);
      await addFile(stream, SQLITE_FILE, snapshot, await stat(snapshot));
      await rm(snapshot, { force: true });
    }
    for (const name of await filesUnder(
      dataDir,
      (n) => databaseFiles.has(n) || ours.has(n) || n.endsWith('.partial'),
    )) {
      const full = path.join(dataDir, name);
      await addFile(stream, name, full, await lstat(full));
      files++;
    }
    await finish(stream);
    stream.end();
    await done;
    await rename(partial, file);
    out(
      onPostgres
        ? `backup ${file}: ${files} files; the database is on PostgreSQL: back it up with pg_dump`
        : `backup ${file}: the database and ${files} files`,
    );
    return 0;
  } catch (err) {
    await rm(partial, { force: true });
    await rm(snapshot, { force: true });
    throw err;
  }
}
