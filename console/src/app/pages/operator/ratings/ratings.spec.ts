/*
 * Tests the star text and the ratings page with a stubbed API, a mocked snack bar and the
 * confirmation dialog driven by test helpers. The stub keeps its own list, which hiding a rating
 * changes, so later reads return the new state.
 */
import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperatorRating } from '#contract/schemas/ratings.js';
import { OperatorApi } from '../../../api/operator-api';
import { settled } from '../../../shared/testing/deferred';
import { answerConfirmation, confirmationShown } from '../shared/confirm-dialog.testing';
import { RatingsPage, starsText } from './ratings';

/**
 * The id goes into the text, so each row can be told apart in the expected table.
 */
const rating = (id: number, hidden: boolean): OperatorRating => ({
  id,
  memberId: 7,
  jobId: 3,
  companyId: 2,
  companyName: '小鹿茶饮',
  stars: 2,
  text: `评价${id}`,
  createtime: '2027-01-02 15:00',
  hidden,
});

describe('the ratings desk', () => {
  // Plays the stored list. `ratings` reads this variable at each call, so it returns whatever the
  // last `hideRating` left here.
  let shown: OperatorRating[];
  const hideRating = vi.fn(async (id: number) => {
    // Builds a new array and a new object instead of changing the old ones, so rows the page
    // already holds cannot change without another read.
    shown = shown.map((r) => (r.id === id ? { ...r, hidden: true } : r));
    return {};
  });
  const snack = { open: vi.fn() };

  beforeEach(() => {
    shown = [rating(2, false), rating(1, true)];
    // The mock is shared by all tests here. `mockClear` forgets its calls but keeps its
    // implementation.
    hideRating.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: OperatorApi, useValue: { ratings: () => Promise.resolve(shown), hideRating } },
        { provide: MatSnackBar, useValue: snack },
      ],
    });
  });

  async function open() {
    const fixture = TestBed.createComponent(RatingsPage);
    fixture.detectChanges();
    await settled();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const rows = (root: HTMLElement) =>
    [...root.querySelectorAll('tr[mat-row]')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()),
    );

  it.each([
    [0, '☆☆☆☆☆'],
    [3, '★★★☆☆'],
    [5, '★★★★★'],
  ])('draws %i stars as %s', (stars, text) => expect(starsText(stars)).toBe(text));

  it('lists the ratings, hides a shown one once confirmed and reads the list again', async () => {
    const root = await open();
    expect(rows(root)).toEqual([
      ['小鹿茶饮', '★★☆☆☆', '评价2', '2027-01-02 15:00', '隐藏'],
      ['小鹿茶饮', '★★☆☆☆', '评价1', '2027-01-02 15:00', '已隐藏'],
    ]);
    // The first row is the shown rating with id 2; a hidden row has no button.
    const hide = root.querySelector('tr[mat-row] button') as HTMLButtonElement;
    hide.click();
    await settled();
    expect(confirmationShown()?.title).toBe('隐藏对 小鹿茶饮 的评价');
    await answerConfirmation('cancel');
    // Cancelling must end before any request; the same button is then used again for the confirmed
    // path.
    expect(hideRating).not.toHaveBeenCalled();
    hide.click();
    await settled();
    await answerConfirmation('confirm');
    expect(hideRating).toHaveBeenCalledWith(2);
    expect(snack.open).toHaveBeenCalledWith('评价已隐藏，不再计入企业评分', undefined, { duration: 2000 });
    // A newly created page reads the changed list, and the fifth cell of both rows now holds the
    // hidden label instead of a button.
    const after = await open();
    expect(rows(after).map((r) => r[4])).toEqual(['已隐藏', '已隐藏']);
  });
});
