import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ConsoleApi } from '../../api/console-api';
import { Company, CompanyForm, CompanyStanding } from '../../api/models';
import { pendingCalls } from '../../shared/testing/deferred';
import { buttonNamed, inputLabelled, typeInto } from '../../shared/testing/form-dom';
import { CompanyPage } from './company';

const COMPANY: Company = {
  id: 7,
  name: '晨光会展服务',
  hangye: '会展',
  guimo: '50-150人',
  xingzhi: '民营',
  intro: '<p>专业会展服务</p>',
  logoimg: '',
  state: 'verified',
  hasLicence: true,
};
const STANDING: CompanyStanding = { state: 'verified', reviewnote: '', suspended: false, suspendreason: '' };
const OFFLINE = new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });

let fixture: ComponentFixture<CompanyPage>;
let reads: ReturnType<typeof pendingCalls<Company | null>>;
let saved: CompanyForm[];

beforeEach(() => {
  sessionStorage.clear();
  reads = pendingCalls<Company | null>();
  saved = [];
  const api: Pick<
    ConsoleApi,
    'company' | 'standing' | 'saveCompany' | 'members' | 'receivedInvitations' | 'ownLicenceUrl'
  > = {
    company: reads.next,
    ownLicenceUrl: () => '/console/api/company/licence',
    standing: () => Promise.resolve(STANDING),
    saveCompany: (form) => {
      saved.push(form);
      return Promise.resolve({ ...COMPANY, ...form });
    },
    members: () => Promise.resolve([]),
    receivedInvitations: () => Promise.resolve([]),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ConsoleApi, useValue: api }] });
  fixture = TestBed.createComponent(CompanyPage);
  fixture.detectChanges();
});

async function arrive(company: Company | null, call = 0): Promise<void> {
  reads.calls[call].resolve(company);
  await fixture.whenStable();
}

describe('CompanyPage', () => {
  it('keeps 保存 off until the company is there', async () => {
    expect(buttonNamed(fixture, '保存')?.disabled).toBe(true);
    await arrive(COMPANY);
    expect(inputLabelled(fixture, '企业名称').value).toBe('晨光会展服务');
    expect(buttonNamed(fixture, '保存')?.disabled).toBe(false);
  });

  it('shows a failed read with a retry, not a blank form to save, and loads on retry', async () => {
    reads.calls[0].reject(OFFLINE);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('[role=alert]')?.textContent).toContain('企业信息加载失败');
    expect(page.querySelector('[role=alert]')?.textContent).toContain('网络连接失败，请稍后再试');
    expect(buttonNamed(fixture, '保存')).toBeUndefined();
    expect(page.querySelector('mv-received-invitations')).toBeNull();

    buttonNamed(fixture, '重试')?.click();
    await arrive(COMPANY, 1);
    expect(inputLabelled(fixture, '行业').value).toBe('会展');
    expect(buttonNamed(fixture, '保存')?.disabled).toBe(false);
  });

  it('keeps what the user typed while the company was on its way, and saves it with the rest', async () => {
    typeInto(inputLabelled(fixture, '企业名称'), '晨光会展（新）');
    await arrive(COMPANY);
    expect(inputLabelled(fixture, '企业名称').value).toBe('晨光会展（新）');
    expect(inputLabelled(fixture, '规模').value).toBe('50-150人');

    buttonNamed(fixture, '保存')?.click();
    await fixture.whenStable();
    expect(saved).toEqual([
      {
        name: '晨光会展（新）',
        hangye: '会展',
        guimo: '50-150人',
        xingzhi: '民营',
        intro: '<p>专业会展服务</p>',
      },
    ]);
  });

  it('offers a new company to an employer without one', async () => {
    await arrive(null);
    expect(inputLabelled(fixture, '企业名称').value).toBe('');
    expect(buttonNamed(fixture, '保存')?.disabled).toBe(false);
    expect((fixture.nativeElement as HTMLElement).querySelector('mv-received-invitations')).not.toBeNull();
  });

  it('shows a company joined by invitation in place of what was typed for a new one', async () => {
    await arrive(null);
    typeInto(inputLabelled(fixture, '企业名称'), '自己的公司');
    const joining = fixture.componentInstance.joinedCompany();
    await arrive(COMPANY, 1);
    await joining;
    expect(inputLabelled(fixture, '企业名称').value).toBe('晨光会展服务');
    expect(sessionStorage.getItem('melvora_console_draft:company')).toBeNull();
  });

  it('keeps a draft of what the user typed, never of what the server filled in', async () => {
    const draft = () => sessionStorage.getItem('melvora_console_draft:company');
    await arrive(COMPANY);
    expect(draft()).toBeNull();
    typeInto(inputLabelled(fixture, '性质'), '国企');
    expect(JSON.parse(draft() ?? '{}')).toMatchObject({ values: { name: '晨光会展服务', xingzhi: '国企' } });
  });
});
