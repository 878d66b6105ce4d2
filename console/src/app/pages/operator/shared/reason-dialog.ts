import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { REASON_MAX_LENGTH } from '#contract/rules/field-limits.js';
import { firstValueFrom } from 'rxjs';

export interface ReasonAsk {
  title: string;
  /** What the confirm button says. */
  action: string;
}

/** Asks the operator why, before a decision that needs a reason. */
@Component({
  selector: 'mv-reason-dialog',
  imports: [MatDialogModule, MatButtonModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ ask.title }}</h2>
    <mat-dialog-content>
      <mat-form-field class="reason">
        <mat-label>理由</mat-label>
        <textarea matInput [formControl]="reason" rows="3" [maxlength]="max" cdkFocusInitial></textarea>
        <mat-hint align="end">{{ reason.value.length }}/{{ max }}</mat-hint>
        @if (reason.touched && reason.invalid) {
          <mat-error>请填写理由</mat-error>
        }
      </mat-form-field>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" mat-dialog-close>取消</button>
      <button mat-flat-button type="button" (click)="confirm()">{{ ask.action }}</button>
    </mat-dialog-actions>
  `,
  styles: `
    .reason {
      width: 420px;
      max-width: 100%;
    }
  `,
})
export class ReasonDialog {
  readonly ask = inject<ReasonAsk>(MAT_DIALOG_DATA);
  readonly max = REASON_MAX_LENGTH;
  readonly reason = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(/\S/), Validators.maxLength(REASON_MAX_LENGTH)],
  });
  private readonly ref = inject<MatDialogRef<ReasonDialog, string>>(MatDialogRef);

  confirm(): void {
    this.reason.markAsTouched();
    if (this.reason.valid) this.ref.close(this.reason.value.trim());
  }
}

/** The reason given, or null when the operator cancelled. */
export async function askReason(dialog: MatDialog, ask: ReasonAsk): Promise<string | null> {
  const ref = dialog.open<ReasonDialog, ReasonAsk, string>(ReasonDialog, { data: ask });
  return (await firstValueFrom(ref.afterClosed())) ?? null;
}
