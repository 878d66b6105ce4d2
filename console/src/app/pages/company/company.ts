import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { merge } from 'rxjs';
import { COMPANY_SIZES, INDUSTRIES, OWNERSHIPS } from '#contract/states/company-profile.js';
import { ConsoleApi } from '../../api/console-api';
import { LiveChannel } from '../../api/live';
import { Company, COMPANY_STATES, CompanyStanding } from '../../api/models';
import { Session } from '../../api/session';
import { keepDraft } from '../../shared/drafts';
import { LoadFailed } from '../../shared/load-failed/load-failed';
import { LoadedForm } from '../../shared/loaded-form';
import { oneReadAtATime } from '../../shared/one-read-at-a-time';
import { RichTextEditor } from '../../shared/rich-text-editor/rich-text-editor';
import { ApplicantSmsSwitch } from './applicant-sms-switch';
import { CompanyMembers } from './company-members';
import { ReceivedInvitations } from './received-invitations';
import { controlMessage, messageOf, showServerError } from '../../shared/server-errors';

@Component({
  selector: 'mv-company-page',
  imports: [
    ReactiveFormsModule,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatButtonModule,
    MatProgressBarModule,
    LoadFailed,
    RichTextEditor,
    CompanyMembers,
    ReceivedInvitations,
    ApplicantSmsSwitch,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './company.html',
  styleUrl: './company.scss',
})
export class CompanyPage implements OnInit {
  readonly company = signal<Company | null>(null);
  readonly standing = signal<CompanyStanding | null>(null);
  readonly busy = signal(false);
  readonly states = COMPANY_STATES;
  readonly industries = INDUSTRIES;
  readonly sizes = COMPANY_SIZES;
  readonly ownerships = OWNERSHIPS;
  private readonly api = inject(ConsoleApi);
  private readonly session = inject(Session);
  private readonly snack = inject(MatSnackBar);
  readonly licenceUrl = this.api.ownLicenceUrl();
  readonly form = inject(FormBuilder).nonNullable.group({
    name: ['', Validators.required],
    hangye: ['', Validators.required],
    guimo: ['', Validators.required],
    xingzhi: ['', Validators.required],
    intro: [''],
  });
  private readonly draft = keepDraft(this.form, 'company');
  readonly loaded = new LoadedForm(
    this.form,
    () => this.readCompany(),
    ({ company }) => company,
  );

  constructor() {
    // An operator's decision changes the state and the standing shown; what is typed stays.
    const live = inject(LiveChannel);
    merge(live.on('company-decision'), live.connected$)
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.readDecision());
  }

  async ngOnInit(): Promise<void> {
    await this.load();
  }

  /** A company joined by invitation replaces what was typed for a company of one's own. */
  async joinedCompany(): Promise<void> {
    this.draft.clear();
    this.form.reset();
    await this.load();
  }

  /** The company the employer works in, with what was typed before a login in between. */
  async load(): Promise<void> {
    const read = await this.loaded.load();
    if (!read) return;
    this.company.set(read.company);
    this.standing.set(read.standing);
    this.draft.restore();
  }

  private async readCompany(): Promise<{ company: Company | null; standing: CompanyStanding | null }> {
    const company = await this.api.company();
    return { company, standing: await this.standingOf(company) };
  }

  private readonly readDecision = oneReadAtATime(async () => {
    if (!this.company()) return;
    const company = await this.api.company();
    this.company.set(company);
    this.standing.set(await this.standingOf(company));
  });

  /** A refusal's reason and a suspension, as the operators decided them. */
  private async standingOf(company: Company | null): Promise<CompanyStanding | null> {
    return company ? await this.api.standing() : null;
  }

  /** A list's values, with the company's own first when it was typed before there were lists. */
  choices(list: readonly string[], value: string): readonly string[] {
    return value && !list.includes(value) ? [value, ...list] : list;
  }

  message(field: keyof typeof this.form.controls, label: string): string {
    return controlMessage(this.form.controls[field], label);
  }

  /** The introduction sits outside a form field, so its message is shown only once there is one. */
  introError(): string {
    return this.form.controls.intro.invalid ? this.message('intro', '企业介绍') : '';
  }

  async save(): Promise<void> {
    if (!this.loaded.ready()) return;
    await this.run(async () => {
      const sent = this.form.getRawValue();
      const saved = await this.api.saveCompany(sent);
      this.draft.clear();
      this.loaded.show(saved, sent);
      this.shown(saved, '企业信息已保存');
      const user = this.session.user();
      if (user && user.companyId === null)
        this.session.signedIn({ ...user, companyId: saved.id, companyRole: 'owner' });
    });
  }

  async uploadLogo(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    if (file) await this.run(async () => this.shown(await this.api.uploadLogo(file), 'Logo已更新'));
    input.value = '';
  }

  async askVerification(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    if (file)
      await this.run(async () => {
        const company = await this.api.askVerification(file);
        this.shown(company, '已提交认证，请等待审核');
        this.standing.set(await this.standingOf(company));
      });
    input.value = '';
  }

  /** A company the server answered; the form keeps what is typed in it (a logo saves no text). */
  private shown(company: Company, note: string): void {
    this.company.set(company);
    this.snack.open(note, undefined, { duration: 2000 });
  }

  private async run(work: () => Promise<void>): Promise<void> {
    this.busy.set(true);
    try {
      await work();
    } catch (error) {
      const message = showServerError(this.form, error) ?? null;
      if (message) this.snack.open(message || messageOf(error), '确定', { duration: 4000 });
    } finally {
      this.busy.set(false);
    }
  }
}
