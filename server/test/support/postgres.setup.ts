// Before a run on PostgreSQL: one database brought to the latest schema, which every test's own
// database is then copied from (a copy takes milliseconds, the migrations each time would not).
// Without a test server it does nothing and the suites run on SQLite.

import type { TestProject } from 'vitest/node';
import { loadSettings } from '../../src/settings.js';
import { openStore } from '../../src/store/database.js';
import { adminQuery, databaseUrl, TEST_DATABASE_URL } from './store.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The migrated database the tests' own are copied from; empty on SQLite. */
    postgresTemplate: string;
  }
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  if (!TEST_DATABASE_URL) {
    project.provide('postgresTemplate', '');
    return undefined;
  }
  const template = `brinevo_template_${project.name}_${process.pid}`;
  await adminQuery(`drop database if exists "${template}" with (force)`);
  await adminQuery(`create database "${template}"`);
  const store = await openStore(loadSettings({ BRINEVO_DATABASE_URL: databaseUrl(template) }));
  await store.close();
  project.provide('postgresTemplate', template);
  return () => adminQuery(`drop database if exists "${template}" with (force)`);
}
