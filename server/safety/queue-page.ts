import type { Expression, SqlBool } from 'kysely';
import { decodeCursor, pastKey } from '../db/keyset-cursor.js';

/** A page of an operator's queue: the rows after the last one seen (its `cursor`), oldest first. */
export interface QueuePage {
  after?: string;
  size: number;
}

/** The queue's rows after the page's cursor in (time joined, id) order. */
export function queuedAfter(time: string, id: string, page: QueuePage): Expression<SqlBool> {
  if (page.after === undefined) return pastKey({ key: time, id }, undefined, 'oldest-first');
  const after = decodeCursor(page.after);
  // The queue's schema lets only well-formed cursors through.
  if (!after) throw new Error(`malformed queue cursor ${page.after}`);
  return pastKey({ key: time, id }, after, 'oldest-first');
}
