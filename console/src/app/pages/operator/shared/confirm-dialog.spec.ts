/*
 * Opens the real confirmation dialog and checks the text it shows and the boolean each way of
 * closing it gives.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { afterEach, describe, expect, it } from 'vitest';
import { settled } from '../../../shared/testing/deferred';
import { askConfirmation } from './confirm-dialog';
import { answerConfirmation, confirmationShown } from './confirm-dialog.testing';

const ask = { title: '通过 小鹿茶饮 的认证', message: '通过后该企业即可发布职位。', action: '认证通过' };

describe('askConfirmation', () => {
  // Dialogs are drawn in the document, outside any fixture, so one left open would be found by the
  // next test.
  afterEach(() => TestBed.inject(MatDialog).closeAll());

  it('shows what the decision does and its button', async () => {
    void askConfirmation(TestBed.inject(MatDialog), ask);
    await settled();
    expect(confirmationShown()).toEqual({
      title: '通过 小鹿茶饮 的认证',
      message: '通过后该企业即可发布职位。',
      buttons: ['取消', '认证通过'],
    });
  });

  it.each([
    ['confirm', true],
    ['cancel', false],
    ['escape', false],
  ] as const)('answers %s with %s', async (answer, confirmed) => {
    // Not awaited yet: the promise settles only once the dialog has been answered.
    const asked = askConfirmation(TestBed.inject(MatDialog), ask);
    await settled();
    await answerConfirmation(answer);
    expect(await asked).toBe(confirmed);
  });
});
