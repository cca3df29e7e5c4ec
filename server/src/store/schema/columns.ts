// Column shapes every table file uses.

import type { ColumnType } from 'kysely';

/** A column the database fills by default unless the insert gives it. */
export type Defaulted<T> = ColumnType<T, T | undefined, T>;
