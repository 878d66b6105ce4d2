import type autocannon from 'autocannon';
import { FIRST_PAGE, LIST } from './settings.js';

const detailPath = (id: number) => `${LIST}?id=${id}`;
const randomId = (ids: readonly number[]) => ids[Math.floor(Math.random() * ids.length)] ?? 0;

/** Opens a random posting per request; each open counts a view, a write to the database. */
export function detailRequests(ids: readonly number[]): autocannon.Request[] {
  return [{ setupRequest: (request) => ({ ...request, path: detailPath(randomId(ids)) }) }];
}

/** Students browsing: nine first-page reads for each posting opened, in random order. */
export function mixedRequests(ids: readonly number[]): autocannon.Request[] {
  return [
    {
      setupRequest: (request) => ({
        ...request,
        path: Math.random() < 0.1 ? detailPath(randomId(ids)) : FIRST_PAGE,
      }),
    },
  ];
}

/** An id the server does not know is also answered 200 (an empty list): make sure ours are known. */
export async function assertDetailOpens(base: string, ids: readonly number[]): Promise<void> {
  const id = randomId(ids);
  const res = await fetch(`${base}${detailPath(id)}`);
  const text = await res.text();
  const opened = res.ok ? (JSON.parse(text) as { id?: unknown }[]) : [];
  if (opened.length !== 1 || opened[0]?.id !== id) {
    throw new Error(`opening posting ${id} answered ${res.status} ${text.slice(0, 200)}`);
  }
}

/** How deep the deep-page figures read: a page behind this many postings. */
export const DEEP = 8_000;

/**
 * The address of the page after the DEEP-th posting, its cursor followed page by page as the
 * app's load-more does (page numbers stop long before).
 */
export async function deepPageUrl(base: string): Promise<string> {
  let after = '';
  for (let seen = 0; seen < DEEP; seen += 50) {
    const url = `${base}${LIST}?size=50${after ? `&after=${encodeURIComponent(after)}` : ''}`;
    const page = (await (await fetch(url)).json()) as { cursor?: string }[];
    const cursor = page[page.length - 1]?.cursor;
    // Without a cursor the deep figure would silently measure the first page again.
    if (!cursor) throw new Error(`no cursor after ${seen} postings`);
    after = cursor;
  }
  return `${base}${FIRST_PAGE}&after=${encodeURIComponent(after)}`;
}
