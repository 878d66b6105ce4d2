import { sql, type Expression, type SqlBool } from 'kysely';
import { CURSOR_PATTERN } from '#contract/schemas/cursor.js';

/** A row's place in a keyset order: its sort key (a time), then its id, which breaks ties. */
export interface KeysetKey {
  key: number;
  id: number;
}

const CURSOR = new RegExp(CURSOR_PATTERN);

/** The cursor is opaque to clients; they hand back the one of the last row they hold. */
export function encodeCursor(key: number | string, id: number): string {
  return `${Number(key).toString(36)}.${id.toString(36)}`;
}

export function decodeCursor(cursor: string): KeysetKey | null {
  const match = CURSOR.exec(cursor);
  if (!match?.[1] || !match[2]) return null;
  return { key: parseInt(match[1], 36), id: parseInt(match[2], 36) };
}

/** Lists read newest first (the app's postings) or oldest first (the operators' queues). */
export type KeysetOrder = 'newest-first' | 'oldest-first';

type Column = string | Expression<unknown>;
const refOf = (column: Column) => (typeof column === 'string' ? sql.ref(column) : column);

/**
 * The rows that come after `after` in (key, id) order, a keyset condition: a deep page costs what
 * the first does, and a row written or decided meanwhile never makes the next page repeat or skip
 * one. Without a key every row comes after.
 */
export function pastKey(
  columns: { key: Column; id: Column },
  after: { key: unknown; id: unknown } | undefined,
  order: KeysetOrder,
): Expression<SqlBool> {
  if (after === undefined) return sql<SqlBool>`1 = 1`;
  const past = sql.raw(order === 'newest-first' ? '<' : '>');
  return sql<SqlBool>`(${refOf(columns.key)}, ${refOf(columns.id)}) ${past} (${after.key}, ${after.id})`;
}
