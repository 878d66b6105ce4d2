import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';

export interface ConfirmAsk {
  title: string;
  /** What the decision does, said before it is made. */
  message: string;
  /** What the confirm button says. */
  action: string;
}

/** Asks the operator to confirm a decision that takes no reason, before it is sent. */
@Component({
  selector: 'mv-confirm-dialog',
  imports: [MatDialogModule, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ ask.title }}</h2>
    <mat-dialog-content>
      <p>{{ ask.message }}</p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" mat-dialog-close cdkFocusInitial>取消</button>
      <button mat-flat-button type="button" class="confirm" [mat-dialog-close]="true">
        {{ ask.action }}
      </button>
    </mat-dialog-actions>
  `,
})
export class ConfirmDialog {
  readonly ask = inject<ConfirmAsk>(MAT_DIALOG_DATA);
}

/** True once the operator confirmed; false when they cancelled or closed the dialog. */
export async function askConfirmation(dialog: MatDialog, ask: ConfirmAsk): Promise<boolean> {
  const ref = dialog.open<ConfirmDialog, ConfirmAsk, boolean>(ConfirmDialog, { data: ask });
  return (await firstValueFrom(ref.afterClosed())) === true;
}
