import { sql, type Expression, type SqlBool } from 'kysely';

/** A page of an operator's queue: the rows after the last one seen (its `cursor`), oldest first. */
export interface QueuePage {
  after?: string;
  size: number;
}

/** A queue row's key: the time it joined the queue, then its id, which breaks ties. */
export const cursorOf = (time: number | string, id: number) => `${Number(time)}.${id}`;

/**
 * Rows after `cursor` in (time, id) order, a keyset condition: a deep page costs what the first
 * does, and a row decided meanwhile never makes the next page repeat or skip one.
 */
export function afterKey(time: string, id: string, cursor: string | undefined): Expression<SqlBool> {
  if (cursor === undefined) return sql<SqlBool>`1 = 1`;
  const [t, i] = cursor.split('.').map(Number);
  const [timeRef, idRef] = [sql.ref(time), sql.ref(id)];
  return sql<SqlBool>`(${timeRef} > ${t} or (${timeRef} = ${t} and ${idRef} > ${i}))`;
}
