/*
 * Tests the notices page against an API whose replies the test releases by hand. That lets it hold
 * the page in the middle of a read or a save and look at the form and buttons in that state.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { Notice, NoticeForm } from '../../../api/models';
import { OperatorApi } from '../../../api/operator-api';
import { deferred, Deferred, pendingCalls } from '../../../shared/testing/deferred';
import { buttonNamed, inputLabelled, typeInto } from '../../../shared/testing/form-dom';
import { NoticesPage } from './notices';

const NOTICE: Notice = {
  id: 4,
  title: '春节放假通知',
  content: '<p>2月1日起放假</p>',
  createtime: '2027-01-02 09:00:00',
  hidden: false,
};

let fixture: ComponentFixture<NoticesPage>;
let reads: ReturnType<typeof pendingCalls<Notice[]>>;
/**
 * One entry per save or create call, pairing the form as it was sent with the promise the test
 * settles later.
 */
let saves: { form: NoticeForm; reply: Deferred<Notice> }[];
/** Lists the server answers at once; once they run out, each read waits for the test. */
let answers: Notice[][];

beforeEach(() => {
  reads = pendingCalls<Notice[]>();
  saves = [];
  answers = [];
  const save = (form: NoticeForm) => {
    const reply = deferred<Notice>();
    saves.push({ form, reply });
    return reply.promise;
  };
  const api: Pick<OperatorApi, 'notices' | 'saveNotice' | 'createNotice'> = {
    // Queued lists are handed out first, in order; with none left, the read stays pending until
    // the test settles it through reads.calls.
    notices: () => (answers.length ? Promise.resolve(answers.shift() ?? []) : reads.next()),
    saveNotice: (_id, form) => save(form),
    createNotice: save,
  };
  TestBed.configureTestingModule({ providers: [{ provide: OperatorApi, useValue: api }] });
  fixture = TestBed.createComponent(NoticesPage);
  // Runs ngOnInit, which starts the first read, so reads.calls[0] exists before a test body
  // begins.
  fixture.detectChanges();
});

const page = () => fixture.nativeElement as HTMLElement;

describe('NoticesPage', () => {
  it('shows a failed read with a retry and publishes nothing until the notices are read', async () => {
    expect(buttonNamed(fixture, '发布')?.disabled).toBe(true);
    // Status 0 is how Angular's HttpClient reports a request that got no response, such as a
    // dropped connection.
    reads.calls[0].reject(new HttpErrorResponse({ status: 0 }));
    await fixture.whenStable();
    expect(page().querySelector('[role=alert]')?.textContent).toContain('公告加载失败');
    expect(buttonNamed(fixture, '发布')?.disabled).toBe(true);

    buttonNamed(fixture, '重试')?.click();
    // The click handler runs synchronously, so the retry's read is already recorded as the second
    // call here.
    reads.calls[1].resolve([NOTICE]);
    await fixture.whenStable();
    expect(page().querySelector('table')?.textContent).toContain('春节放假通知');
    expect(buttonNamed(fixture, '发布')?.disabled).toBe(false);
  });

  it('keeps what is typed while a save is on its way', async () => {
    reads.calls[0].resolve([NOTICE]);
    await fixture.whenStable();
    fixture.componentInstance.write(NOTICE);
    typeInto(inputLabelled(fixture, '标题'), '春节放假通知（更新）');
    // Not awaited yet: the save has to stay open while the title is typed again below.
    const saving = fixture.componentInstance.save();
    typeInto(inputLabelled(fixture, '标题'), '春节放假通知（再次更新）');

    // Queued before the save is released, so that the list read following it is answered at once
    // instead of waiting on the test.
    answers.push([{ ...NOTICE, title: '春节放假通知（更新）' }]);
    saves[0].reply.resolve({ ...NOTICE, title: '春节放假通知（更新）' });
    await saving;
    // The request carries the title as it stood when save was called, while the input keeps the
    // later text.
    expect(saves.map((s) => s.form.title)).toEqual(['春节放假通知（更新）']);
    expect(inputLabelled(fixture, '标题').value).toBe('春节放假通知（再次更新）');
  });
});
