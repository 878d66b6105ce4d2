/*
 * Checks that an operator's decision, arriving over the live channel, updates the company page
 * without discarding unsaved input. The fake API answers from a variable the test can replace, and
 * the fake channel delivers the event. Both the displayed state and the edited name are then
 * compared.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ConsoleApi } from '../../api/console-api';
import { Company, CompanyStanding } from '../../api/models';
import { settled } from '../../shared/testing/deferred';
import { fakeLive, signInLive } from '../../shared/testing/fake-live';
import { inputLabelled, typeInto } from '../../shared/testing/form-dom';
import { CompanyPage } from './company';

const PENDING: Company = {
  id: 7,
  name: '晨光会展服务',
  hangye: '会展',
  guimo: '50-150人',
  xingzhi: '民营',
  intro: '<p>专业会展服务</p>',
  logoimg: '',
  state: 'pending',
  hasLicence: true,
};

let live: ReturnType<typeof fakeLive>;
let fixture: ComponentFixture<CompanyPage>;
/**
 * Read by the fake API at each call, so assigning a new object changes what the next read returns.
 */
let company: Company;

beforeEach(async () => {
  // The page keeps form drafts in session storage, and one left by another test could fill the
  // form.
  sessionStorage.clear();
  live = fakeLive();
  company = PENDING;
  const api: Pick<
    ConsoleApi,
    'company' | 'standing' | 'members' | 'receivedInvitations' | 'ownLicenceUrl' | 'counts'
  > = {
    company: () => Promise.resolve(company),
    standing: (): Promise<CompanyStanding> =>
      Promise.resolve({ state: company.state, reviewnote: '', suspended: false, suspendreason: '' }),
    ownLicenceUrl: () => '/console/api/company/licence',
    members: () => Promise.resolve([]),
    receivedInvitations: () => Promise.resolve([]),
    counts: () => Promise.resolve({ unread: { messages: 0, conversations: 0 }, postings: [] }),
  };
  TestBed.configureTestingModule({ providers: [...live.providers, { provide: ConsoleApi, useValue: api }] });
  signInLive();
  // The first drawing starts the reads; once they have settled, the second one shows their
  // results.
  fixture = TestBed.createComponent(CompanyPage);
  fixture.detectChanges();
  await settled();
  fixture.detectChanges();
});

describe('CompanyPage on an operator’s decision', () => {
  it('shows the new state at once and keeps what the employer is typing', async () => {
    const state = () => (fixture.nativeElement as HTMLElement).querySelector('.state')?.textContent?.trim();
    expect(state()).toBe('认证审核中');
    typeInto(inputLabelled(fixture, '企业名称'), '晨光会展（新）');

    // The server's answer is changed before the event goes out, so a read set off by the event
    // already finds the verified company.
    company = { ...PENDING, state: 'verified' };
    // The companyId matches the id of the company on the page.
    live.latest().send({ id: '9', kind: 'company-decision', data: { companyId: 7, state: 'verified' } });
    await settled();
    fixture.detectChanges();
    expect(state()).toBe('已认证');
    // The server still holds the old name, so refilling the form from its reply would fail here.
    expect(inputLabelled(fixture, '企业名称').value).toBe('晨光会展（新）');
  });
});
