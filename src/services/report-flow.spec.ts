import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppService } from './app.service';
import { REPORT_URL, ReportFlow } from './report-flow';

type Answer = { role: string; values?: unknown };

describe('ReportFlow', () => {
  let http: HttpTestingController;
  let toasts: string[];
  let alerts: string[];

  /** The alerts answer in turn: a role (confirm / cancel) and the inputs' values. */
  function answering(...answers: Answer[]): void {
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async () => {
      const answer = answers.shift() ?? { role: 'cancel' };
      return {
        present: async () => undefined,
        onDidDismiss: async () => ({ role: answer.role, data: { values: answer.values } }),
      } as unknown as HTMLIonAlertElement;
    });
  }

  beforeEach(() => {
    toasts = [];
    alerts = [];
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideIonicAngular({ mode: 'ios' })],
    });
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(TestBed.inject(AppService), 'toast').mockImplementation((text) => void toasts.push(text));
    vi.spyOn(TestBed.inject(AppService), 'alert').mockImplementation((text) => void alerts.push(text));
  });

  afterEach(() => http.verify());

  it.each([
    ['posting', 42],
    ['conversation', 7],
  ] as const)(
    'reports a %s: the chosen reason and the words added, then the acknowledgement',
    async (kind, id) => {
      answering(
        { role: 'confirm', values: '收取费用或押金' },
        { role: 'confirm', values: { detail: '  要先交押金  ' } },
      );
      await TestBed.inject(ReportFlow).report(kind, id);
      const request = http.expectOne(REPORT_URL);
      const fields = Object.fromEntries((request.request.body as FormData).entries());
      expect(fields).toEqual({ kind, targetid: String(id), reason: '收取费用或押金', detail: '要先交押金' });
      request.flush({ message: '已收到举报，我们会尽快处理' });
      expect(toasts).toEqual(['已收到举报，我们会尽快处理']);
    },
  );

  it.each([
    [429, '请120秒后再试', [], ['请120秒后再试']],
    // The service itself tells of a 404 ("会话不存在" when there was no conversation).
    [404, '会话不存在', ['请求资源不存在(code：404)'], []],
  ])('a refusal %i is told once: toasts %j, alerts %j', async (status, message, toasted, alerted) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answering({ role: 'confirm', values: '骚扰或辱骂' }, { role: 'confirm', values: {} });
    await TestBed.inject(ReportFlow).report('conversation', 7);
    http.expectOne(REPORT_URL).flush({ message }, { status, statusText: 'Refused' });
    await vi.waitFor(() => expect([...toasts, ...alerts]).toHaveLength(1));
    expect([toasts, alerts]).toEqual([toasted, alerted]);
  });

  it.each([
    ['the reason', [{ role: 'cancel' }]],
    ['the words', [{ role: 'confirm', values: '其他' }, { role: 'backdrop' }]],
  ])('sends nothing when %s step is backed out of', async (_step, answers: Answer[]) => {
    answering(...answers);
    await TestBed.inject(ReportFlow).report('conversation', 7);
    http.expectNone(REPORT_URL);
  });
});
