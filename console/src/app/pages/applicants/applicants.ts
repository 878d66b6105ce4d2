import { ChangeDetectionStrategy, Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatPaginatorIntl, MatPaginatorModule, PageEvent } from '@angular/material/paginator';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import { TableCards } from '../../shared/table-cards/table-cards';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { filter, merge } from 'rxjs';
import { ConsoleApi } from '../../api/console-api';
import { EmployerCounts } from '../../api/employer-counts';
import { LiveChannel } from '../../api/live';
import {
  Applicant,
  APPLICANT_STATES,
  ApplicantState,
  MOVE_ACTIONS,
  MovedState,
  Posting,
} from '../../api/models';
import { oneReadAtATime } from '../../shared/one-read-at-a-time';
import { ChinesePaginatorIntl } from '../../shared/paginator-intl';
import { messageOf } from '../../shared/server-errors';
import { sexLabel } from '#contract/states/member.js';
import { REJECTION_UNDO_MS, type BulkState } from '#contract/states/applicant.js';
import { askConfirmation, type ConfirmAsk } from '../operator/shared/confirm-dialog';
import { ApplicantResume } from './applicant-resume';
import {
  choosableState,
  countsByState,
  matchesSearch,
  schoolsOf,
  signupDay,
  signupDaysOf,
} from './applicant-view';

const UNDO_MINUTES = REJECTION_UNDO_MS / 60_000;

/** What the employer is asked before a move of `count` chosen applicants. */
function bulkAsk(to: BulkState, count: number): ConfirmAsk {
  switch (to) {
    case 'hired':
      return { title: '批量录用', message: `录用所选的 ${count} 人？每人都会收到录用通知。`, action: '录用' };
    case 'rejected':
      return {
        title: '批量不录用',
        message: `不录用所选的 ${count} 人？每人都会收到通知，${UNDO_MINUTES} 分钟内可以撤销。`,
        action: '不录用',
      };
    case 'arrived':
      return {
        title: '批量确认到岗',
        message: `确认所选的 ${count} 人已到岗？每人都会收到到岗通知。`,
        action: '确认到岗',
      };
  }
}

@Component({
  selector: 'mv-applicants-page',
  imports: [
    RouterLink,
    MatTableModule,
    TableCards,
    MatButtonModule,
    MatButtonToggleModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    MatPaginatorModule,
    MatSelectModule,
    ApplicantResume,
  ],
  providers: [{ provide: MatPaginatorIntl, useClass: ChinesePaginatorIntl }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './applicants.html',
  styleUrl: './applicants.scss',
})
export class ApplicantsPage implements OnInit {
  /** The console posting's id, from the address. */
  readonly id = input.required<string>();
  readonly posting = signal<Posting | null>(null);
  readonly applicants = signal<Applicant[]>([]);
  readonly loaded = signal(false);
  readonly filter = signal<ApplicantState | null>(null);
  readonly busy = signal<number | null>(null);
  /** The applicant whose résumé is open below the list. */
  readonly shown = signal<Applicant | null>(null);
  readonly sexLabel = sexLabel;
  readonly columns = ['select', 'name', 'sex', 'height', 'school', 'signuptime', 'state', 'actions'];
  readonly filters = Object.entries(APPLICANT_STATES) as [ApplicantState, string][];
  /** The whole list is loaded (a posting's sign-ups are not paged): tabs and search work on it here. */
  readonly counts = computed(() => countsByState(this.applicants()));
  readonly search = signal('');
  readonly schools = computed(() => schoolsOf(this.applicants()));
  /** The school filter; null for every school. */
  readonly school = signal<string | null>(null);
  readonly days = computed(() => signupDaysOf(this.applicants()));
  /** The 报名日期 filter; null for every day. */
  readonly day = signal<string | null>(null);
  readonly shownList = computed(() => {
    const state = this.filter();
    const search = this.search();
    const school = this.school();
    const day = this.day();
    return this.applicants().filter(
      (a) =>
        (state === null || a.state === state) &&
        (school === null || a.school === school) &&
        (day === null || signupDay(a) === day) &&
        matchesSearch(a, search),
    );
  });
  /** A page of the shown list at a time: a busy posting's thousands of rows would be slow to draw. */
  readonly pageSize = signal(50);
  readonly pageIndex = signal(0);
  /** The page asked for, or the last one when the list has shrunk below it. */
  readonly page = computed(() =>
    Math.min(this.pageIndex(), Math.max(0, Math.ceil(this.shownList().length / this.pageSize()) - 1)),
  );
  readonly pageRows = computed(() => {
    const start = this.page() * this.pageSize();
    return this.shownList().slice(start, start + this.pageSize());
  });
  /** The chosen applicants' ids; only those still shown and of the tab's choosable state count. */
  private readonly chosenIds = signal<ReadonlySet<number>>(new Set());
  readonly arrivalCheck = computed(() => choosableState(this.filter()) === 'hired');
  readonly choosable = computed(() => {
    const state = choosableState(this.filter());
    return this.shownList().filter((a) => a.state === state);
  });
  readonly chosen = computed(() => this.choosable().filter((a) => this.chosenIds().has(a.memberId)));
  readonly deciding = signal(false);
  readonly csvUrl = computed(() => this.api.applicantsCsvUrl(this.postingId(), this.filter()));
  readonly postingId = computed(() => Number(this.id()));
  private readonly api = inject(ConsoleApi);
  private readonly snack = inject(MatSnackBar);
  private readonly employerCounts = inject(EmployerCounts);
  private readonly dialog = inject(MatDialog);
  /** The list again when a student signs up or the channel reconnects, one read at a time. */
  private readonly reload = oneReadAtATime(() => this.loadApplicants());

  constructor() {
    const live = inject(LiveChannel);
    merge(
      live.connected$,
      live.on('applicant').pipe(filter(({ postingId }) => postingId === this.postingId())),
    )
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.reload());
  }

  async ngOnInit(): Promise<void> {
    this.posting.set(await this.api.posting(this.postingId()));
    await this.loadApplicants();
  }

  showState(state: ApplicantState | null): void {
    this.filter.set(state);
    this.chosenIds.set(new Set());
    this.pageIndex.set(0);
  }

  showSchool(school: string | null): void {
    this.school.set(school);
    this.pageIndex.set(0);
  }

  showDay(day: string | null): void {
    this.day.set(day);
    this.pageIndex.set(0);
  }

  searchFor(words: string): void {
    this.search.set(words);
    this.pageIndex.set(0);
  }

  turnPage(event: PageEvent): void {
    this.pageSize.set(event.pageSize);
    this.pageIndex.set(event.pageIndex);
  }

  canChoose(applicant: Applicant): boolean {
    return applicant.state === choosableState(this.filter());
  }

  isChosen(applicant: Applicant): boolean {
    return this.chosenIds().has(applicant.memberId);
  }

  choose(applicant: Applicant, on: boolean): void {
    const ids = new Set(this.chosenIds());
    if (on) ids.add(applicant.memberId);
    else ids.delete(applicant.memberId);
    this.chosenIds.set(ids);
  }

  /** Chooses every choosable applicant shown, or none. */
  chooseAll(on: boolean): void {
    this.chosenIds.set(new Set(on ? this.choosable().map((a) => a.memberId) : []));
  }

  /** A move of the chosen, asked first; a 不录用 can be taken back for a few minutes. */
  async decide(to: BulkState): Promise<void> {
    const chosen = this.chosen();
    if (chosen.length === 0) return;
    const confirmed = await askConfirmation(this.dialog, bulkAsk(to, chosen.length));
    if (!confirmed) return;
    this.deciding.set(true);
    try {
      await this.api.decideApplicants(this.postingId(), to, chosen);
      this.chosenIds.set(new Set());
      const told = `${chosen.length} 人${APPLICANT_STATES[to]}，已通知学生`;
      if (to === 'rejected')
        this.offerUndo(
          told,
          chosen.map((a) => a.memberId),
        );
      else this.snack.open(told, undefined, { duration: 2500 });
    } catch (error) {
      this.snack.open(messageOf(error), '确定', { duration: 4000 });
    } finally {
      this.deciding.set(false);
    }
    await this.afterChange();
  }

  /** Takes 不录用s back to 待处理 while their window lasts; after it the server says why not. */
  async undo(memberIds: readonly number[]): Promise<void> {
    try {
      await this.api.undoRejections(this.postingId(), memberIds);
      this.snack.open('已撤销不录用，已通知学生', undefined, { duration: 2500 });
    } catch (error) {
      this.snack.open(messageOf(error), '确定', { duration: 4000 });
    }
    await this.afterChange();
  }

  async move(applicant: Applicant, to: MovedState): Promise<void> {
    this.busy.set(applicant.memberId);
    try {
      await this.api.moveApplicant(this.postingId(), applicant.memberId, to);
      const told = `${applicant.name}：${APPLICANT_STATES[to]}，已通知学生`;
      if (to === 'rejected') this.offerUndo(told, [applicant.memberId]);
      else this.snack.open(told, undefined, { duration: 2500 });
    } catch (error) {
      this.snack.open(messageOf(error), '确定', { duration: 4000 });
    } finally {
      this.busy.set(null);
    }
    await this.afterChange();
  }

  stateLabel(applicant: Applicant): string {
    return APPLICANT_STATES[applicant.state];
  }

  actionLabel(to: MovedState): string {
    return MOVE_ACTIONS[to];
  }

  private offerUndo(told: string, memberIds: readonly number[]): void {
    this.snack
      .open(told, '撤销', { duration: 10_000 })
      .onAction()
      .subscribe(() => void this.undo(memberIds));
  }

  /** Another editor may have moved them meanwhile: the list shows what the server holds now. */
  private async afterChange(): Promise<void> {
    await Promise.all([this.reload(), this.employerCounts.refresh()]);
  }

  private async loadApplicants(): Promise<void> {
    this.applicants.set(await this.api.applicants(this.postingId(), null));
    this.loaded.set(true);
  }
}
