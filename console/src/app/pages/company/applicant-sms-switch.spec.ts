/*
 * Checks the SMS switch against a fake API whose replies the test releases by hand. Reads and
 * writes are queued separately, so each test can look at the switch before a reply, then resolve
 * or reject that call and look again. The cases cover a successful load and save, a failed save
 * and a failed load with its retry.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApplicantSmsSetting } from '#contract/schemas/applicant-sms.js';
import { ConsoleApi } from '../../api/console-api';
import { pendingCalls } from '../../shared/testing/deferred';
import { buttonNamed } from '../../shared/testing/form-dom';
import { ApplicantSmsSwitch } from './applicant-sms-switch';

let fixture: ComponentFixture<ApplicantSmsSwitch>;
let reads: ReturnType<typeof pendingCalls<ApplicantSmsSetting>>;
let writes: ReturnType<typeof pendingCalls<ApplicantSmsSetting>>;
/**
 * The values the switch asked to save, in order, whether or not the save succeeded.
 */
let sent: boolean[];
const snack = { open: vi.fn() };

beforeEach(() => {
  reads = pendingCalls<ApplicantSmsSetting>();
  writes = pendingCalls<ApplicantSmsSetting>();
  sent = [];
  // The snack bar stub is shared by all tests, so its recorded calls are emptied before each one.
  snack.open.mockClear();
  const api: Pick<ConsoleApi, 'applicantSms' | 'setApplicantSms'> = {
    applicantSms: reads.next,
    setApplicantSms: (on) => {
      sent.push(on);
      return writes.next();
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ConsoleApi, useValue: api },
      { provide: MatSnackBar, useValue: snack },
    ],
  });
  fixture = TestBed.createComponent(ApplicantSmsSwitch);
  // The first change detection runs ngOnInit, which makes the read that tests answer as
  // reads.calls[0].
  fixture.detectChanges();
});

/** The reply handled, then the view drawn again. */
async function settle() {
  await fixture.whenStable();
  fixture.detectChanges();
}

const toggle = () =>
  (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button[role=switch]');

describe('ApplicantSmsSwitch', () => {
  it('shows what the server holds, saves a change, and goes back to it when the save fails', async () => {
    // No read has been answered yet, so the value is still null and the switch cannot be used.
    expect(toggle()?.disabled).toBe(true);
    reads.calls[0].resolve({ on: true });
    await settle();
    expect(toggle()?.getAttribute('aria-checked')).toBe('true');

    toggle()?.click();
    writes.calls[0].resolve({ on: false });
    await settle();
    expect(sent).toEqual([false]);
    expect(toggle()?.getAttribute('aria-checked')).toBe('false');

    toggle()?.click();
    // Status 0 is how HttpClient reports a request that got no response.
    writes.calls[1].reject(new HttpErrorResponse({ status: 0 }));
    await settle();
    // The second click asked for true, yet the switch must return to false, the last value the
    // server confirmed.
    expect(sent).toEqual([false, true]);
    expect(toggle()?.getAttribute('aria-checked')).toBe('false');
    expect(snack.open).toHaveBeenLastCalledWith('网络连接失败，请稍后再试', '知道了');
  });

  it('shows a failed read with a retry instead of a switch in a state nobody chose', async () => {
    reads.calls[0].reject(new HttpErrorResponse({ status: 0 }));
    await settle();
    expect((fixture.nativeElement as HTMLElement).querySelector('[role=alert]')?.textContent).toContain(
      '短信提醒设置加载失败',
    );
    // The error takes the place of the switch, so there is no toggle in the page at all.
    expect(toggle()).toBeNull();
    buttonNamed(fixture, '重试')?.click();
    reads.calls[1].resolve({ on: false });
    await settle();
    expect(toggle()?.getAttribute('aria-checked')).toBe('false');
  });
});
