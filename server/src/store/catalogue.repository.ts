// Queries on the catalogues the operators keep (`catalogue_gifts`, `catalogue_decorations`,
// `diamond_packages`, `task_grants`, `draw_prizes`, `notice_bar`) and on `content_versions`, the
// counter an edit moves so that every instance learns its copy is old.

import { sql, type Selectable } from 'kysely';
import type { Db } from './database.js';
import type {
  CatalogueDecorationsTable,
  CatalogueGiftsTable,
  DiamondPackagesTable,
  DrawPrizesTable,
} from './schema/index.js';

export type GiftRow = Selectable<CatalogueGiftsTable>;
export type DecorationRow = Selectable<CatalogueDecorationsTable>;
export type PackageRow = Selectable<DiamondPackagesTable>;
export type PrizeRow = Selectable<DrawPrizesTable>;

/**
 * One snapshot object as `all()` returns it: gifts, decorations and packages by id, grants by task
 * name, prizes and notice texts by their position.
 */
export interface CatalogueRows {
  gifts: GiftRow[];
  decorations: DecorationRow[];
  packages: PackageRow[];
  grants: { task: string; nums: number }[];
  prizes: PrizeRow[];
  noticeBar: string[];
}

/**
 * Key of the one `content_versions` row that `version()` reads and `bump()` writes; both must use
 * the same name, or edits would move a counter that is not being read.
 */
export const CATALOGUE_VERSION = 'catalogue';

export interface CatalogueRepository {
  version(): Promise<number>;
  /** Moves the version on; run on the edit's transaction, so the new version and the edit commit together. */
  bump(): Promise<number>;
  all(): Promise<CatalogueRows>;
  gift(id: number): Promise<GiftRow | undefined>;
  /**
   * Inserts the row, or overwrites the stored one with the same id; the other save methods work
   * alike on their own keys.
   */
  saveGift(row: GiftRow): Promise<void>;
  decoration(id: number): Promise<DecorationRow | undefined>;
  saveDecoration(row: DecorationRow): Promise<void>;
  package(id: number): Promise<PackageRow | undefined>;
  /** A new package's id: one past the highest. */
  nextPackageId(): Promise<number>;
  savePackage(row: PackageRow): Promise<void>;
  grants(): Promise<{ task: string; nums: number }[]>;
  saveGrant(task: string, nums: number): Promise<void>;
  prizes(): Promise<PrizeRow[]>;
  /**
   * The list given becomes the whole table: prizes left out of it are gone. It takes a delete and
   * an insert, which commit together only when the repository was built on a transaction.
   */
  replacePrizes(rows: PrizeRow[]): Promise<void>;
  noticeBar(): Promise<string[]>;
  replaceNoticeBar(texts: string[]): Promise<void>;
}

export function catalogueRepository(db: Db): CatalogueRepository {
  return {
    async version() {
      const row = await db
        .selectFrom('content_versions')
        .select('version')
        .where('name', '=', CATALOGUE_VERSION)
        .executeTakeFirst();
      // Before the first `bump()` there is no row, which counts as version 0.
      return Number(row?.version ?? 0);
    },
    // The first call inserts version 1, one past the 0 that `version()` gives for a missing row.
    // Later calls add one to the stored value inside the upsert, so two edits at once move it by
    // two: from 4, one gets 5 and the other 6.
    async bump() {
      const row = await db
        .insertInto('content_versions')
        .values({ name: CATALOGUE_VERSION, version: 1 })
        .onConflict((oc) =>
          oc.column('name').doUpdateSet({ version: sql<number>`content_versions.version + 1` }),
        )
        .returning('version')
        .executeTakeFirstOrThrow();
      return Number(row.version);
    },
    // Reaches the sibling readers through `this`, so it must be called on the repository object;
    // detached from it, the call would fail. One failing query rejects the whole result.
    async all() {
      const [gifts, decorations, packages, grants, prizes, noticeBar] = await Promise.all([
        db.selectFrom('catalogue_gifts').selectAll().orderBy('id').execute(),
        db.selectFrom('catalogue_decorations').selectAll().orderBy('id').execute(),
        db.selectFrom('diamond_packages').selectAll().orderBy('id').execute(),
        this.grants(),
        this.prizes(),
        this.noticeBar(),
      ]);
      return { gifts, decorations, packages, grants, prizes, noticeBar };
    },
    gift: (id) => db.selectFrom('catalogue_gifts').selectAll().where('id', '=', id).executeTakeFirst(),
    async saveGift(row) {
      // The id is split off so that a conflict updates the other columns and leaves the key alone.
      const { id, ...fields } = row;
      await db
        .insertInto('catalogue_gifts')
        .values(row)
        .onConflict((oc) => oc.column('id').doUpdateSet(fields))
        .execute();
    },
    decoration: (id) =>
      db.selectFrom('catalogue_decorations').selectAll().where('id', '=', id).executeTakeFirst(),
    async saveDecoration(row) {
      const { id, ...fields } = row;
      await db
        .insertInto('catalogue_decorations')
        .values(row)
        .onConflict((oc) => oc.column('id').doUpdateSet(fields))
        .execute();
    },
    package: (id) => db.selectFrom('diamond_packages').selectAll().where('id', '=', id).executeTakeFirst(),
    async nextPackageId() {
      const row = await db
        .selectFrom('diamond_packages')
        .select((eb) => eb.fn.max('id').as('top'))
        .executeTakeFirst();
      // The maximum of an empty table is null, so the first package gets id 1; with a highest id
      // of 7 the next is 8. Nothing is stored here: the row appears with `savePackage`.
      return Number(row?.top ?? 0) + 1;
    },
    async savePackage(row) {
      const { id, ...fields } = row;
      await db
        .insertInto('diamond_packages')
        .values(row)
        .onConflict((oc) => oc.column('id').doUpdateSet(fields))
        .execute();
    },
    async grants() {
      const rows = await db.selectFrom('task_grants').select(['task', 'nums']).orderBy('task').execute();
      return rows.map((r) => ({ task: r.task, nums: Number(r.nums) }));
    },
    async saveGrant(task, nums) {
      await db
        .insertInto('task_grants')
        .values({ task, nums })
        .onConflict((oc) => oc.column('task').doUpdateSet({ nums }))
        .execute();
    },
    prizes: () => db.selectFrom('draw_prizes').selectAll().orderBy('position').execute(),
    async replacePrizes(rows) {
      await db.deleteFrom('draw_prizes').execute();
      // An insert needs at least one row, so an empty list stops after the delete and leaves no
      // prizes. The rows bring their own `position`, which `prizes()` sorts by.
      if (rows.length > 0) await db.insertInto('draw_prizes').values(rows).execute();
    },
    async noticeBar() {
      const rows = await db.selectFrom('notice_bar').select('text').orderBy('position').execute();
      return rows.map((r) => r.text);
    },
    async replaceNoticeBar(texts) {
      await db.deleteFrom('notice_bar').execute();
      if (texts.length > 0)
        await db
          .insertInto('notice_bar')
          .values(texts.map((text, i) => ({ position: i + 1, text })))
          .execute();
    },
  };
}
