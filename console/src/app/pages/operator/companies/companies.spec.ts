/*
 * Drives the company page through its rendered DOM with stubbed APIs and one waiting company. The
 * first test reads the evidence panel; the second walks the approval through its confirmation,
 * once cancelled and once confirmed.
 */
import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleApi } from '../../../api/console-api';
import { PendingCompany } from '../../../api/models';
import { OperatorApi } from '../../../api/operator-api';
import { settled } from '../../../shared/testing/deferred';
import { answerConfirmation, confirmationShown } from '../shared/confirm-dialog.testing';
import { CompaniesPage } from './companies';

const waiting: PendingCompany = {
  id: 4,
  name: '小鹿茶饮',
  logoimg: '',
  hangye: '餐饮',
  guimo: '10-50人',
  xingzhi: '民营',
  intro: '<p>奶茶店</p>',
  state: 'pending',
  hasLicence: false,
  cursor: 'k.4',
  contacttel: '13600000011',
  submittime: '2027-01-02 09:30',
};

describe('the verification desk', () => {
  const verifyCompany = vi.fn(() => Promise.resolve(waiting));

  beforeEach(() => {
    // The mock is shared by the whole describe block, so calls left by an earlier test would upset
    // the not.toHaveBeenCalled assertion. mockClear drops the calls and keeps the resolved value.
    verifyCompany.mockClear();
    // Picking from OperatorApi makes the compiler reject the stub if either read changes its
    // signature.
    const desk: Pick<OperatorApi, 'pendingCompanies' | 'suspendedCompanies'> = {
      pendingCompanies: () => Promise.resolve([waiting]),
      suspendedCompanies: () => Promise.resolve([]),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: OperatorApi, useValue: desk },
        { provide: ConsoleApi, useValue: { verifyCompany, licenceUrl: () => '' } },
        { provide: MatSnackBar, useValue: { open: vi.fn() } },
      ],
    });
  });

  // The first detectChanges runs ngOnInit and starts the reads, settled lets their promises
  // finish, and the second one renders the loaded company.
  async function open() {
    const fixture = TestBed.createComponent(CompaniesPage);
    fixture.detectChanges();
    await settled();
    fixture.detectChanges();
    return { fixture, root: fixture.nativeElement as HTMLElement };
  }

  it('shows the company’s contact number and the time it was sent', async () => {
    const { root } = await open();
    expect(root.querySelector('td.mat-column-submittime')?.textContent?.trim()).toBe('2027-01-02 09:30');
    const tel = root.querySelector('.evidence .contacttel a');
    expect([tel?.textContent, tel?.getAttribute('href')]).toEqual(['13600000011', 'tel:13600000011']);
    expect(root.querySelector('.evidence .submittime')?.textContent).toBe('2027-01-02 09:30');
  });

  it('verifies only once the operator confirms, and takes the company off the queue', async () => {
    const { fixture, root } = await open();
    const verify = [...root.querySelectorAll('.decisions button')].find((b) =>
      b.textContent?.includes('认证通过'),
    );
    (verify as HTMLButtonElement).click();
    await settled();
    expect(confirmationShown()).toEqual({
      title: '通过 小鹿茶饮 的认证',
      message: '通过后该企业即可发布职位。',
      buttons: ['取消', '认证通过'],
    });
    // Cancelling must leave the company untouched and the same button usable, which is why the
    // test clicks it again below.
    await answerConfirmation('cancel');
    expect(verifyCompany).not.toHaveBeenCalled();

    (verify as HTMLButtonElement).click();
    await settled();
    await answerConfirmation('confirm');
    expect(verifyCompany).toHaveBeenCalledWith(4);
    fixture.detectChanges();
    // With one company in the queue, its removal leaves nothing selected, so the evidence panel
    // disappears.
    expect(root.querySelector('.evidence')).toBeNull();
  });
});
