import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { ConsoleApi } from '../../api/console-api';
import { BADGES, City, KINDS, Posting, PostingForm, POSTING_STATES } from '../../api/models';
import { keepDraft } from '../../shared/drafts';
import { JobPreview } from '../../shared/job-preview/job-preview';
import { RichTextEditor } from '../../shared/rich-text-editor/rich-text-editor';
import { controlMessage, showServerError } from '../../shared/server-errors';

type Action = 'publish' | 'close' | 'reopen';

@Component({
  selector: 'mv-posting-edit-page',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatButtonModule,
    MatProgressBarModule,
    JobPreview,
    RichTextEditor,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './posting-edit.html',
  styleUrl: './posting-edit.scss',
})
export class PostingEditPage implements OnInit {
  /** "new", or the posting's id, from the address. */
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? 'new';
  readonly posting = signal<Posting | null>(null);
  readonly cities = signal<City[]>([]);
  readonly logo = signal('');
  readonly busy = signal(false);
  readonly kinds = KINDS;
  readonly badges = BADGES;
  readonly states = POSTING_STATES;
  private readonly api = inject(ConsoleApi);
  private readonly router = inject(Router);
  private readonly snack = inject(MatSnackBar);
  readonly form = inject(FormBuilder).nonNullable.group({
    kind: [2, Validators.required],
    title: ['', Validators.required],
    cityid: [null as number | null],
    money: [0, Validators.required],
    moneyunit: ['天', Validators.required],
    needmoney: [0, Validators.required],
    limitnum: [1, Validators.required],
    status: [1, Validators.required],
    sexneed: ['不限'],
    heightneed: [''],
    workadd: ['', Validators.required],
    worktimeb: ['', Validators.required],
    worktimee: ['', Validators.required],
    togethertime: [''],
    togetheradd: [''],
    endtime: ['', Validators.required],
    workcontent: [''],
    workneed: [''],
    contactuser: ['', Validators.required],
    contacttel: ['', Validators.required],
  });
  readonly preview = toSignal(this.form.valueChanges, { initialValue: this.form.getRawValue() });
  readonly previewItem = computed(() => ({ ...this.form.getRawValue(), ...this.preview() }) as PostingForm);
  private readonly draft = keepDraft(this.form, `posting:${this.id}`);

  async ngOnInit(): Promise<void> {
    const [cities, company] = await Promise.all([this.api.cities(), this.api.company()]);
    this.cities.set(cities);
    this.logo.set(company?.logoimg ?? '');
    if (this.id !== 'new') this.shown(await this.api.posting(Number(this.id)));
    if (this.draft.restore()) this.snack.open('已恢复未保存的内容', undefined, { duration: 2000 });
  }

  message(field: keyof typeof this.form.controls, label: string): string {
    return controlMessage(this.form.controls[field], label);
  }

  /** A rich text sits outside a form field, so its message is shown only once there is one. */
  richTextError(field: 'workneed' | 'workcontent', label: string): string {
    return this.form.controls[field].invalid ? this.message(field, label) : '';
  }

  async save(): Promise<void> {
    await this.run(async () => {
      const current = this.posting();
      const values = this.form.getRawValue();
      const saved = current
        ? await this.api.savePosting(current.id, values, current.version)
        : await this.api.createPosting(values);
      this.draft.clear();
      this.shown(saved);
      this.snack.open('已保存', undefined, { duration: 2000 });
      if (!current) await this.router.navigate(['/postings', saved.id], { replaceUrl: true });
    });
  }

  async move(action: Action): Promise<void> {
    const current = this.posting();
    if (!current) return;
    const done = { publish: '已发布，学生端已可见', close: '已关闭', reopen: '已重新开放' }[action];
    await this.run(async () => {
      if (this.form.dirty) await this.save();
      const latest = this.posting() ?? current;
      this.shown(await this.api.movePosting(latest.id, action, latest.version));
      this.snack.open(done, undefined, { duration: 2000 });
    });
  }

  private shown(posting: Posting): void {
    this.posting.set(posting);
    this.form.reset(posting);
  }

  private async run(work: () => Promise<void>): Promise<void> {
    this.busy.set(true);
    try {
      await work();
    } catch (error) {
      const message = showServerError(this.form, error);
      if (message) this.snack.open(message, '确定', { duration: 5000 });
    } finally {
      this.busy.set(false);
    }
  }
}
