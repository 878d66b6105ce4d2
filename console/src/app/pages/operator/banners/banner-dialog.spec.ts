/*
 * Tests that the banner dialog refuses to save until its notices have been read. The notice reads
 * stay pending until the test settles them, so it can fail the first, retry, and let the second
 * succeed, while a counter shows whether a save reached the api.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { beforeEach, describe, expect, it } from 'vitest';
import { Banner, Notice } from '../../../api/models';
import { OperatorApi } from '../../../api/operator-api';
import { pendingCalls } from '../../../shared/testing/deferred';
import { buttonNamed } from '../../../shared/testing/form-dom';
import { BannerDialog } from './banner-dialog';

/**
 * The link to notice 4 makes the dialog open with the notice select showing, and the retry answers
 * with a notice of that same id.
 */
const BANNER: Banner = {
  id: 2,
  banner: '/b/2.webp',
  title: '春节放假',
  jobid: null,
  noticeid: 4,
  linktitle: '春节放假通知',
  hidden: false,
};

let fixture: ComponentFixture<BannerDialog>;
let reads: ReturnType<typeof pendingCalls<Notice[]>>;
let saved: number;

beforeEach(() => {
  reads = pendingCalls<Notice[]>();
  saved = 0;
  const api: Pick<OperatorApi, 'notices' | 'saveBanner'> = {
    notices: reads.next,
    saveBanner: () => {
      saved++;
      return Promise.resolve([BANNER]);
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: OperatorApi, useValue: api },
      { provide: MAT_DIALOG_DATA, useValue: BANNER },
      { provide: MatDialogRef, useValue: { close: () => undefined } },
    ],
  });
  fixture = TestBed.createComponent(BannerDialog);
  fixture.detectChanges();
});

describe('BannerDialog', () => {
  it('saves a banner only once the notices it may lead to are read; a failed read offers a retry', async () => {
    expect(buttonNamed(fixture, '保存')?.disabled).toBe(true);
    // Call 0 is the read the dialog starts when it opens.
    reads.calls[0].reject(new HttpErrorResponse({ status: 0 }));
    await fixture.whenStable();
    const dialog = fixture.nativeElement as HTMLElement;
    expect(dialog.querySelector('[role=alert]')?.textContent).toContain('公告列表加载失败');
    // Called directly because the button is disabled; this checks the guard inside save() itself.
    await fixture.componentInstance.save();
    expect(saved).toBe(0);

    buttonNamed(fixture, '重试')?.click();
    // Call 1 exists only because the retry button asked again.
    reads.calls[1].resolve([{ id: 4, title: '春节放假通知', content: '', createtime: '', hidden: false }]);
    await fixture.whenStable();
    // The select can show this title only when the banner's noticeid matches a loaded option.
    expect(dialog.querySelector('mat-select[formcontrolname=noticeid]')?.textContent).toContain(
      '春节放假通知',
    );
    await fixture.componentInstance.save();
    expect(saved).toBe(1);
  });
});
