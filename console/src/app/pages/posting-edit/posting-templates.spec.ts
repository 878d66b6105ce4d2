/*
 * Checks the ready-made templates both as data and through the edit page. The first test inspects
 * the template list alone; the others open the page by route against a stubbed ConsoleApi, one as
 * a new posting and one as an existing one. Forms sent for creation are collected in a shared list
 * that beforeEach empties along with sessionStorage.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ConsoleApi } from '../../api/console-api';
import { Posting, PostingForm } from '../../api/models';
import { buttonNamed, inputLabelled, typeInto } from '../../shared/testing/form-dom';
import { PostingEditPage } from './posting-edit';
import { POSTING_TEMPLATES } from './posting-templates';

let created: PostingForm[];

beforeEach(() => {
  sessionStorage.clear();
  created = [];
  const api: Pick<ConsoleApi, 'cities' | 'areas' | 'company' | 'posting' | 'createPosting'> = {
    cities: () => Promise.resolve([]),
    areas: () => Promise.resolve([]),
    company: () => Promise.resolve(null),
    // An existing posting is made up from the first template's fields. The cast is needed because
    // those fields are only part of a Posting.
    posting: (id) => Promise.resolve({ ...POSTING_TEMPLATES[0]?.fields, id, state: 'draft' } as Posting),
    createPosting: (form) => {
      created.push(form);
      // The new id makes save() navigate to /postings/12, which the single route below also
      // matches.
      return Promise.resolve({ ...form, id: 12, state: 'draft', version: 1 } as Posting);
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'postings/:id', component: PostingEditPage }]),
      { provide: ConsoleApi, useValue: api },
    ],
  });
});

async function open(id: string): Promise<RouterTestingHarness> {
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(`/postings/${id}`, PostingEditPage);
  // Waits for loading to finish, so tests start from a settled form.
  await harness.fixture.whenStable();
  harness.detectChanges();
  return harness;
}

describe('posting templates', () => {
  it('carry a job’s wording and terms only, never a company’s contact, place or dates', () => {
    const own = ['contactuser', 'contacttel', 'cityid', 'areaid', 'workadd', 'togetheradd'];
    const dates = ['worktimeb', 'worktimee', 'togethertime', 'endtime'];
    for (const { fields } of POSTING_TEMPLATES) {
      // Comparing the offending keys with an empty list makes a failure name the fields that
      // slipped in.
      expect(Object.keys(fields).filter((key) => [...own, ...dates].includes(key))).toEqual([]);
    }
  });

  it('fill a new posting’s form, and what the employer adds is saved with it', async () => {
    const harness = await open('new');
    buttonNamed(harness.fixture, '家教')?.click();
    harness.detectChanges();
    expect(inputLabelled(harness.fixture, '标题').value).toBe('初中数学家教');
    expect(inputLabelled(harness.fixture, '薪资单位').value).toBe('小时');
    // The template has no contact, so patchValue leaves that control at its blank start.
    expect(inputLabelled(harness.fixture, '联系人').value).toBe('');
    // Kept as typed: a login in between does not lose it.
    expect(sessionStorage.getItem('melvora_console_draft:posting:new')).toContain('初中数学家教');

    typeInto(inputLabelled(harness.fixture, '联系人'), '李老师');
    buttonNamed(harness.fixture, '保存')?.click();
    await harness.fixture.whenStable();
    // The settlement was never typed here: week comes from the template, and the contact from the
    // employer.
    expect(created).toEqual([
      expect.objectContaining({
        title: '初中数学家教',
        moneyunit: '小时',
        settlement: 'week',
        contactuser: '李老师',
      }),
    ]);
  });

  it('are offered on a new posting only', async () => {
    // Any id other than "new" is read from the server, and such a posting offers 复制 in place of
    // the templates.
    const harness = await open('5');
    expect(buttonNamed(harness.fixture, '家教')).toBeUndefined();
    expect(buttonNamed(harness.fixture, '复制')).toBeDefined();
  });
});
