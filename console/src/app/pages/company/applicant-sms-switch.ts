/*
 * Loads the company's SMS setting and saves each change of its switch. The signal holding the
 * value is set only from server replies, so it stays at the last confirmed state. A failed read
 * replaces the switch with a retry, while a failed save keeps the switch and reports through a
 * snack bar.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { MatCardModule } from '@angular/material/card';
import { MatSlideToggleChange, MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatSnackBar } from '@angular/material/snack-bar';
import { ConsoleApi } from '../../api/console-api';
import { LoadFailed } from '../../shared/load-failed/load-failed';
import { messageOf } from '../../shared/server-errors';

/** The company's switch for an SMS to a posting's contact number on its first applicant of each day. */
@Component({
  selector: 'mv-applicant-sms-switch',
  imports: [MatCardModule, MatSlideToggleModule, LoadFailed],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <mat-card appearance="outlined">
      <mat-card-content>
        @if (failed(); as message) {
          <mv-load-failed what="短信提醒设置" [message]="message" (retry)="read()" />
        } @else {
          <mat-slide-toggle [checked]="on()" [disabled]="on() === null || busy()" (change)="set($event)">
            新报名短信提醒
          </mat-slide-toggle>
          <p class="hint">岗位每天第一位学生报名时，发短信到该岗位的联系电话。</p>
        }
      </mat-card-content>
    </mat-card>
  `,
  styles: `
    .hint {
      margin: 8px 0 0;
      color: var(--mat-sys-on-surface-variant, #49454f);
    }
  `,
})
export class ApplicantSmsSwitch implements OnInit {
  /** Null until read. */
  readonly on = signal<boolean | null>(null);
  /**
   * The message of a failed read; while it is set, the template shows the retry instead of the
   * switch.
   */
  readonly failed = signal<string | null>(null);
  /**
   * Disables the switch during a save, so a second change cannot overtake the first.
   */
  readonly busy = signal(false);
  private readonly api = inject(ConsoleApi);
  private readonly snack = inject(MatSnackBar);

  async ngOnInit(): Promise<void> {
    await this.read();
  }

  /**
   * The old failure is cleared first, so a retry shows the disabled switch again while the value
   * is still null.
   */
  async read(): Promise<void> {
    this.failed.set(null);
    try {
      this.on.set((await this.api.applicantSms()).on);
    } catch (error) {
      this.failed.set(messageOf(error));
    }
  }

  /**
   * Material flips the toggle before this runs. After a failed save the signal has not changed, so
   * its binding would not redraw the toggle; that is why the catch block sets the source directly.
   */
  async set(change: MatSlideToggleChange): Promise<void> {
    this.busy.set(true);
    try {
      this.on.set((await this.api.setApplicantSms(change.checked)).on);
      this.snack.open(change.checked ? '已开启新报名短信提醒' : '已关闭新报名短信提醒', undefined, {
        duration: 3000,
      });
    } catch (error) {
      // The toggle shows what the server holds, not what was tapped.
      change.source.checked = this.on() ?? false;
      this.snack.open(messageOf(error), '知道了');
    } finally {
      this.busy.set(false);
    }
  }
}
