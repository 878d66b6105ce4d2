/*
 * Checks that a failed read of the company's members shows an error with a retry, not an empty
 * list. The member reads are answered by hand, one rejected and the next resolved, and the invite
 * button is checked before and after.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ConsoleApi } from '../../api/console-api';
import { CompanyMember } from '../../api/models';
import { Session } from '../../api/session';
import { pendingCalls } from '../../shared/testing/deferred';
import { buttonNamed } from '../../shared/testing/form-dom';
import { CompanyMembers } from './company-members';

const OWNER: CompanyMember = { id: 3, name: '王经理', usertel: '13800000001', role: 'owner' };

let fixture: ComponentFixture<CompanyMembers>;
let reads: ReturnType<typeof pendingCalls<CompanyMember[]>>;

beforeEach(() => {
  reads = pendingCalls<CompanyMember[]>();
  const api: Pick<ConsoleApi, 'members' | 'sentInvitations'> = {
    members: reads.next,
    // Invitations resolve at once, so the member read alone decides whether loading succeeds.
    sentInvitations: () => Promise.resolve([]),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ConsoleApi, useValue: api }] });
  // The later keys win: the company role spread from OWNER is replaced by the account role, and
  // companyRole carries the ownership that the component checks.
  TestBed.inject(Session).signedIn({ ...OWNER, role: 'employer', companyId: 7, companyRole: 'owner' });
  fixture = TestBed.createComponent(CompanyMembers);
  fixture.detectChanges();
});

describe('CompanyMembers', () => {
  it('shows a failed read with a retry instead of a company without members', async () => {
    // Inviting stays off while the first read is unanswered.
    expect(buttonNamed(fixture, '邀请')?.disabled).toBe(true);
    reads.calls[0].reject(new HttpErrorResponse({ status: 0 }));
    await fixture.whenStable();
    const card = fixture.nativeElement as HTMLElement;
    expect(card.querySelector('[role=alert]')?.textContent).toContain('成员加载失败');
    // The list element must be missing altogether, since an empty one would look like a company
    // without members.
    expect(card.querySelector('ul[aria-label=企业成员]')).toBeNull();

    buttonNamed(fixture, '重试')?.click();
    // The retry makes a second call, so its reply is the entry at index 1.
    reads.calls[1].resolve([OWNER]);
    await fixture.whenStable();
    expect(card.querySelector('ul[aria-label=企业成员]')?.textContent).toContain('王经理');
    expect(buttonNamed(fixture, '邀请')?.disabled).toBe(false);
  });
});
