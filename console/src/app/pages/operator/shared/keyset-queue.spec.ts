/*
 * Checks how KeysetQueue pages, selects and reports loading, using a fake fetch instead of a
 * server. The fake hands out prepared pages in order and records each request, so a test can
 * compare the keys asked for as well as the resulting rows.
 */
import { describe, expect, it } from 'vitest';
import { QueuePage } from '../../../api/operator-api';
import { KeysetQueue } from './keyset-queue';

interface Row {
  id: number;
  cursor: string;
}

/** Rows 1…n with their keys, as the server would page them. */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, cursor: `k${from + i}` }));

/** A queue over a fake server that answers each page from `answers` in turn and keeps the asks. */
function queueOf(...answers: Row[][]): { queue: KeysetQueue<Row>; asked: QueuePage[] } {
  const asked: QueuePage[] = [];
  const queue = new KeysetQueue<Row>(async (page) => {
    asked.push(page);
    // Once the prepared pages run out, further requests get an empty page.
    return answers.shift() ?? [];
  });
  return { queue, asked };
}

/**
 * The queue reads only the index and size of the event, so the length can be 0.
 */
const page = (pageIndex: number, pageSize = 10) => ({ pageIndex, pageSize, length: 0 });

describe('KeysetQueue', () => {
  // With a size of 10, ten rows give 0 + 10 + 1 = 11, the extra one enabling "next"; four rows
  // give just 4.
  it.each([
    { rows: 10, length: 11, why: 'a full page offers a next one' },
    { rows: 4, length: 4, why: 'a short page is the last' },
    { rows: 0, length: 0, why: 'an empty queue has no pages' },
  ])('tells the paginator $length for a first page of $rows rows ($why)', async ({ rows: count, length }) => {
    const { queue } = queueOf(rows(1, count));
    await queue.load();
    expect(queue.length()).toBe(length);
    expect(queue.selected()).toEqual(count ? { id: 1, cursor: 'k1' } : null);
  });

  it('asks each next page after the last row of the page before, and a page gone back to after its own key', async () => {
    const { queue, asked } = queueOf(rows(1, 10), rows(11, 10), rows(21, 3), rows(11, 10));
    await queue.load();
    await queue.page(page(1));
    await queue.page(page(2));
    // Two full pages before plus the three rows here: 2 × 10 + 3, with nothing added for a short
    // page.
    expect(queue.length()).toBe(23);
    await queue.page(page(1));
    expect(asked).toEqual([
      { after: undefined, size: 10 },
      { after: 'k10', size: 10 },
      { after: 'k20', size: 10 },
      { after: 'k10', size: 10 },
    ]);
    expect(queue.pageIndex()).toBe(1);
    // Back on the full second page: 1 × 10 + 10 + 1.
    expect(queue.length()).toBe(21);
  });

  it('starts again from the first page when the page size changes', async () => {
    const { queue, asked } = queueOf(rows(1, 10), rows(11, 10), rows(1, 20), rows(21, 20));
    await queue.load();
    await queue.page(page(1));
    // The event carries index 1, but a changed size wins over it: keys gathered for pages of 10
    // don't fit pages of 20.
    await queue.page(page(1, 20));
    expect(queue.pageIndex()).toBe(0);
    await queue.page(page(1, 20));
    expect(asked.slice(2)).toEqual([
      { after: undefined, size: 20 },
      { after: 'k20', size: 20 },
    ]);
  });

  // Removing row 2 of 1, 2, 3 leaves 1 and 3, and index 1 is now row 3. Removing row 3 leaves
  // index 2 past the end, so it is clamped to row 2.
  it.each([
    { remove: 2, selected: 3, why: 'the row after the decided one' },
    { remove: 3, selected: 2, why: 'the row before when the last is decided' },
  ])('selects $why', async ({ remove, selected }) => {
    const { queue } = queueOf(rows(1, 3));
    await queue.load();
    await queue.remove(remove);
    expect(queue.rows().map((r) => r.id)).not.toContain(remove);
    expect(queue.selected()?.id).toBe(selected);
  });

  it('asks again for a full page emptied by decisions, but not for an emptied last page', async () => {
    const full = queueOf([{ id: 1, cursor: 'k1' }], rows(2, 1));
    // Set before loading, so that a single row makes a full page.
    full.queue.size.set(1);
    await full.queue.load();
    await full.queue.remove(1);
    expect(full.asked).toEqual([
      { after: undefined, size: 1 },
      { after: undefined, size: 1 },
    ]);
    expect(full.queue.selected()?.id).toBe(2);

    // Here the size is still 10, so one row is a short page and emptying it asks for nothing.
    const last = queueOf(rows(1, 1));
    await last.queue.load();
    await last.queue.remove(1);
    expect(last.asked).toHaveLength(1);
    expect(last.queue.selected()).toBeNull();
  });

  it('is loading only while a page is asked for, also when the ask fails', async () => {
    const seen: boolean[] = [];
    const queue = new KeysetQueue<Row>(async () => {
      // Read inside the fetch, the one moment at which loading should be true.
      seen.push(queue.loading());
      throw new Error('offline');
    });
    await expect(queue.load()).rejects.toThrow('offline');
    expect(seen).toEqual([true]);
    expect(queue.loading()).toBe(false);
  });
});
