import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  OnInit,
  resource,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { ConsoleApi } from '../../api/console-api';
import {
  BADGES,
  City,
  Company,
  KINDS,
  Posting,
  PostingForm,
  SETTLEMENT_CHOICES,
  type Settlement,
} from '../../api/models';
import { DateTimePickers } from '../../shared/date-time-pickers/date-time-pickers';
import { PostingTemplate, PostingTemplates } from './posting-templates';
import { keepDraft } from '../../shared/drafts';
import { LoadFailed } from '../../shared/load-failed/load-failed';
import { LoadedForm } from '../../shared/loaded-form';
import { NOW, PostingState, postingStateOf } from '../../shared/posting-state/posting-state';
import { PostingCopy } from '../../shared/posting-copy/posting-copy';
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
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatButtonModule,
    MatProgressBarModule,
    DateTimePickers,
    JobPreview,
    LoadFailed,
    PostingTemplates,
    PostingState,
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
  readonly settlements = SETTLEMENT_CHOICES;
  private readonly api = inject(ConsoleApi);
  private readonly router = inject(Router);
  private readonly snack = inject(MatSnackBar);
  private readonly copier = inject(PostingCopy);
  private readonly now = inject(NOW);
  /** What the employer reads of the posting's state, with the operator's reason. */
  readonly shownState = computed(() => {
    const posting = this.posting();
    return posting ? postingStateOf(posting, this.now()) : null;
  });
  /** Held by screening: the public wording of the rules that hold it. */
  readonly heldRules = computed(() => {
    const posting = this.posting();
    return posting?.state === 'review' ? posting.heldrules : [];
  });
  /** Taken down: the form is only read, rather than offering a 保存 the server refuses. */
  readonly readOnly = computed(() => this.shownState()?.readOnly ?? false);
  readonly form = inject(FormBuilder).nonNullable.group({
    kind: [2, Validators.required],
    title: ['', Validators.required],
    cityid: [null as number | null],
    areaid: [null as number | null],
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
    longterm: [false],
    settlement: ['' as Settlement | ''],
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
  /** A computed of its own: the districts are read again only when the city itself changes. */
  private readonly cityId = computed(() => this.previewItem().cityid ?? undefined);
  /** The chosen city's districts. */
  private readonly areaList = resource({
    params: () => this.cityId(),
    loader: ({ params }) => this.api.areas(params),
  });
  readonly areas = computed(() => (this.areaList.hasValue() ? this.areaList.value() : []));
  readonly areaName = computed(
    () => this.areas().find((a) => a.id === this.previewItem().areaid)?.name ?? '',
  );
  /** What was typed on the posting at the version shown. */
  private readonly draft = keepDraft(this.form, `posting:${this.id}`, () => this.posting()?.version ?? null);
  readonly loaded = new LoadedForm(
    this.form,
    () => this.readPosting(),
    ({ posting }) => posting,
  );

  constructor() {
    effect(() => {
      if (this.readOnly()) this.form.disable();
    });
  }

  async ngOnInit(): Promise<void> {
    await this.load();
  }

  /** The posting with the cities it may name and the logo its preview shows. */
  async load(): Promise<void> {
    const read = await this.loaded.load();
    if (!read) return;
    this.cities.set(read.cities);
    this.logo.set(read.company?.logoimg ?? '');
    this.posting.set(read.posting);
    // Nothing typed can be saved onto a posting taken down.
    if (this.readOnly()) this.draft.clear();
    else if (this.draft.restore()) this.snack.open('已恢复未保存的内容', undefined, { duration: 2000 });
  }

  private async readPosting(): Promise<{ cities: City[]; company: Company | null; posting: Posting | null }> {
    const [cities, company, posting] = await Promise.all([
      this.api.cities(),
      this.api.company(),
      this.id === 'new' ? null : this.api.posting(Number(this.id)),
    ]);
    return { cities, company, posting };
  }

  /** A template's wording and terms over the new posting's form, kept as if typed. */
  useTemplate(template: PostingTemplate): void {
    this.form.markAsDirty();
    this.form.patchValue(template.fields);
  }

  /** Another city has other districts: the area chosen under the last one no longer applies. */
  cityChosen(): void {
    this.form.controls.areaid.setValue(null);
  }

  message(field: keyof typeof this.form.controls, label: string): string {
    return controlMessage(this.form.controls[field], label);
  }

  /** A rich text sits outside a form field, so its message is shown only once there is one. */
  richTextError(field: 'workneed' | 'workcontent', label: string): string {
    return this.form.controls[field].invalid ? this.message(field, label) : '';
  }

  async save(): Promise<void> {
    if (!this.loaded.ready()) return;
    await this.run(async () => {
      const current = this.posting();
      const values = this.form.getRawValue();
      const saved = current
        ? await this.api.savePosting(current.id, values, current.version)
        : await this.api.createPosting(values);
      this.draft.clear();
      this.shown(saved, values);
      const held = saved.state === 'review' && current?.state !== 'review';
      this.snack.open(held ? heldMessage(saved) : '已保存', undefined, { duration: held ? 4000 : 2000 });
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
      const before = this.form.getRawValue();
      const moved = await this.api.movePosting(latest.id, action, latest.version);
      this.shown(moved, before);
      // Screening may hold it instead: the reply's state says what happened, not the button pressed.
      const held = moved.state === 'review';
      this.snack.open(held ? heldMessage(moved) : done, undefined, { duration: held ? 4000 : 2000 });
    });
  }

  /** A new draft of this posting as saved, what was typed saved first, then opened. */
  async copy(): Promise<void> {
    const current = this.posting();
    if (!current) return;
    await this.run(async () => {
      if (this.form.dirty) await this.save();
      // A refused save leaves what was typed unsaved: nothing is copied then.
      if (this.form.dirty) return;
      await this.copier.copy(current.id);
    });
  }

  /** A posting the server answered, shown without undoing what was typed since `before`. */
  private shown(posting: Posting, before: PostingForm): void {
    this.posting.set(posting);
    this.loaded.show(posting, before);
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

/** The toast of a posting that screening held for review, with the rules that hold it. */
function heldMessage(posting: Posting): string {
  const rules = posting.heldrules.length > 0 ? `（${posting.heldrules.join('；')}）` : '';
  return `已提交平台审核${rules}，通过后自动发布`;
}
