/*
 * Runs PostingCopy against a real router with two stub pages, while the API and the snack bar are
 * mocks. One test follows a successful copy from the posting's own page to the new draft, the
 * other a refused copy that must not navigate. Both check the outcome by the router's URL and the
 * snack bar's arguments.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { ActivatedRoute, provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleApi } from '../../api/console-api';
import { Posting } from '../../api/models';
import { PostingCopy } from './posting-copy';

/** A page that, like the posting page, reads its id once when it is made. */
@Component({ template: 'posting {{ id }}' })
class PostingPage {
  /**
   * A snapshot does not follow later parameter changes: were this instance reused for another id,
   * it would go on showing the old one.
   */
  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id');
}

@Component({ template: 'list' })
class ListPage {}

let copyPosting: ReturnType<typeof vi.fn<(id: number) => Promise<Posting>>>;
let open: ReturnType<typeof vi.fn>;

beforeEach(() => {
  copyPosting = vi.fn<(id: number) => Promise<Posting>>();
  open = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'postings', component: ListPage },
        { path: 'postings/:id', component: PostingPage },
      ]),
      { provide: ConsoleApi, useValue: { copyPosting } },
      { provide: MatSnackBar, useValue: { open } },
    ],
  });
});

describe('PostingCopy', () => {
  it('opens the new draft afresh, even from the page of the posting copied', async () => {
    const harness = await RouterTestingHarness.create('/postings/5');
    // `copy` reads only the id of the answer, so a partial posting is enough.
    copyPosting.mockResolvedValue({ id: 9, state: 'draft' } as Posting);

    await TestBed.inject(PostingCopy).copy(5);
    harness.detectChanges();

    expect(copyPosting).toHaveBeenCalledWith(5);
    expect(TestBed.inject(Router).url).toBe('/postings/9');
    // The URL alone would pass with a reused page; the text 'posting 9' shows that a new one was
    // made.
    expect(harness.routeNativeElement?.textContent).toBe('posting 9');
    expect(open).toHaveBeenCalledWith('已复制为新草稿', undefined, { duration: 2000 });
  });

  it('says why a copy was refused and stays where it is', async () => {
    await RouterTestingHarness.create('/postings');
    copyPosting.mockRejectedValue(
      new HttpErrorResponse({ status: 404, error: { code: 404, message: '岗位不存在' } }),
    );

    // `copy` catches the rejection itself, so this await resolves and the outcome shows only in
    // the URL and the message.
    await TestBed.inject(PostingCopy).copy(5);

    expect(TestBed.inject(Router).url).toBe('/postings');
    expect(open).toHaveBeenCalledWith('岗位不存在', '确定', { duration: 5000 });
  });
});
