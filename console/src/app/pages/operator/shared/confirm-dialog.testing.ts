import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { settled } from '../../../shared/testing/deferred';

/** The confirmation on screen, as the operator reads it; null when none is open. */
export function confirmationShown(): { title: string; message: string; buttons: string[] } | null {
  const dialog = document.querySelector('mv-confirm-dialog');
  if (!dialog) return null;
  const text = (selector: string) => dialog.querySelector(selector)?.textContent?.trim() ?? '';
  return {
    title: text('[mat-dialog-title]'),
    message: text('mat-dialog-content'),
    buttons: [...dialog.querySelectorAll('button')].map((b) => b.textContent?.trim() ?? ''),
  };
}

/** Answers the open confirmation with a button, or Escape, and waits until it has gone. */
export async function answerConfirmation(answer: 'confirm' | 'cancel' | 'escape'): Promise<void> {
  const dialog = document.querySelector('mv-confirm-dialog');
  if (!dialog) throw new Error('no confirmation is open');
  if (answer === 'escape')
    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
  else
    (
      dialog.querySelector(answer === 'confirm' ? 'button.confirm' : 'button:not(.confirm)') as HTMLElement
    ).click();
  await firstValueFrom(TestBed.inject(MatDialog).afterAllClosed);
  await settled();
}
