/*
 * Checks the company page's form from loading to saving, with company reads that the test answers
 * by hand. Helpers find the pick-lists through Material's harnesses and release one read at a
 * time, so input can be typed before, between or after replies. The cases cover failed reads,
 * typing during a load, an employer without a company, joining one by invitation, drafts in
 * session storage and the choices in the pick-lists.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { COMPANY_SIZES, INDUSTRIES, OWNERSHIPS } from '#contract/states/company-profile.js';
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
/**
 * Status 0 stands for a request without a response, which the page words as a network failure.
 */
const OFFLINE = new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });

let fixture: ComponentFixture<CompanyPage>;
let reads: ReturnType<typeof pendingCalls<Company | null>>;
/**
 * Every form the page sent to be saved, in order.
 */
let saved: CompanyForm[];

beforeEach(() => {
  // Drafts live in session storage and would otherwise carry over from one test into the next.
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
    // Records the form and answers as a server would, with the stored company overlaid by the
    // submitted fields.
    saveCompany: (form) => {
      saved.push(form);
      return Promise.resolve({ ...COMPANY, ...form });
    },
    members: () => Promise.resolve([]),
    receivedInvitations: () => Promise.resolve([]),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ConsoleApi, useValue: api }] });
  fixture = TestBed.createComponent(CompanyPage);
  // Drawing the page starts the first company read, which stays open until a test answers
  // reads.calls[0].
  fixture.detectChanges();
});

/** The pick-list of the form field labelled `label`. */
async function pickList(label: string): Promise<MatSelectHarness> {
  // Fields are found by their visible label, so the tests do not depend on control names or
  // markup.
  const field = await TestbedHarnessEnvironment.loader(fixture).getHarness(
    MatFormFieldHarness.with({ floatingLabelText: label }),
  );
  const select = await field.getControl(MatSelectHarness);
  // getControl returns null when the field holds no select; throwing here names the label instead
  // of failing later on a null.
  if (!select) throw new Error(`no pick-list labelled ${label}`);
  return select;
}

const chosenIn = async (label: string) => (await pickList(label)).getValueText();

/**
 * Answers one company read and waits for the page to settle. The index is 0 for the first read and
 * 1 for the one made by a retry or after joining a company.
 */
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
    // The whole form is gone, so there is no save button that could overwrite the company with
    // blank fields.
    expect(buttonNamed(fixture, '保存')).toBeUndefined();
    expect(page.querySelector('mv-received-invitations')).toBeNull();

    buttonNamed(fixture, '重试')?.click();
    await arrive(COMPANY, 1);
    expect(await chosenIn('行业')).toBe('会展');
    expect(buttonNamed(fixture, '保存')?.disabled).toBe(false);
  });

  // The name is typed while the read is still open. When the reply arrives, the edited field keeps
  // its text and the untouched ones take the server's values.
  it('keeps what the user typed while the company was on its way, and saves it with the rest', async () => {
    typeInto(inputLabelled(fixture, '企业名称'), '晨光会展（新）');
    await arrive(COMPANY);
    expect(inputLabelled(fixture, '企业名称').value).toBe('晨光会展（新）');
    expect(await chosenIn('规模')).toBe('50-150人');

    buttonNamed(fixture, '保存')?.click();
    await fixture.whenStable();
    // An exact match: only the five editable fields are sent, without the id, logo, state or
    // licence flag.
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
    // A null company is a successful read for an employer who has none, so the form is blank but
    // can be saved, unlike after a failed read.
    await arrive(null);
    expect(inputLabelled(fixture, '企业名称').value).toBe('');
    expect(buttonNamed(fixture, '保存')?.disabled).toBe(false);
    expect((fixture.nativeElement as HTMLElement).querySelector('mv-received-invitations')).not.toBeNull();
  });

  it('shows a company joined by invitation in place of what was typed for a new one', async () => {
    await arrive(null);
    typeInto(inputLabelled(fixture, '企业名称'), '自己的公司');
    // Not awaited yet, because it waits for the second read, which the next line answers; awaiting
    // it here would never finish.
    const joining = fixture.componentInstance.joinedCompany();
    await arrive(COMPANY, 1);
    await joining;
    expect(inputLabelled(fixture, '企业名称').value).toBe('晨光会展服务');
    // The draft of the abandoned company must go as well, or it could be put back over the joined
    // one.
    expect(sessionStorage.getItem('melvora_console_draft:company')).toBeNull();
  });

  it('keeps a draft of what the user typed, never of what the server filled in', async () => {
    const draft = () => sessionStorage.getItem('melvora_console_draft:company');
    await arrive(COMPANY);
    // Filling the form from the server must not count as typing.
    expect(draft()).toBeNull();
    // One picked value is enough to create a draft, and the draft then holds the untouched fields
    // too, as the unchanged name below shows.
    await (await pickList('性质')).clickOptions({ text: '国有企业' });
    // A missing draft is parsed as an empty object, so it fails on the comparison with a readable
    // difference.
    expect(JSON.parse(draft() ?? '{}')).toMatchObject({
      values: { name: '晨光会展服务', xingzhi: '国有企业' },
    });
  });

  // Each row gives the field's label, its key in the form, the list of offered values and the
  // value COMPANY already has.
  it.each([
    ['行业', 'hangye', INDUSTRIES, '会展'],
    ['规模', 'guimo', COMPANY_SIZES, '50-150人'],
    ['性质', 'xingzhi', OWNERSHIPS, '民营'],
  ])(
    'offers the values of %s, the company’s own typed one first, and saves the one chosen',
    async (label, field, list, own) => {
      await arrive(COMPANY);
      const select = await pickList(label);
      await select.open();
      const offered = await Promise.all((await select.getOptions()).map((o) => o.getText()));
      // The order matters: the company's own value leads and the full list follows, so there is
      // one option more than the list has.
      expect(offered).toEqual([own, ...list]);

      // The second entry of the list is picked, and only the field under test is compared in the
      // saved form.
      await select.clickOptions({ text: list[1] });
      buttonNamed(fixture, '保存')?.click();
      await fixture.whenStable();
      expect(saved).toEqual([expect.objectContaining({ [field]: list[1] })]);
    },
  );
});
