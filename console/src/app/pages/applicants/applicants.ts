import { ChangeDetectionStrategy, Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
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
import { messageOf } from '../../shared/server-errors';
import { sexLabel } from '#contract/states/member.js';
import { ApplicantResume } from './applicant-resume';

@Component({
  selector: 'mv-applicants-page',
  imports: [RouterLink, MatTableModule, TableCards, MatButtonModule, MatButtonToggleModule, ApplicantResume],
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
  readonly columns = ['name', 'sex', 'height', 'school', 'signuptime', 'state', 'actions'];
  readonly filters = Object.entries(APPLICANT_STATES) as [ApplicantState, string][];
  readonly csvUrl = computed(() => this.api.applicantsCsvUrl(this.postingId(), this.filter()));
  readonly postingId = computed(() => Number(this.id()));
  private readonly api = inject(ConsoleApi);
  private readonly snack = inject(MatSnackBar);
  private readonly counts = inject(EmployerCounts);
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

  async showState(state: ApplicantState | null): Promise<void> {
    this.filter.set(state);
    await this.loadApplicants();
  }

  async move(applicant: Applicant, to: MovedState): Promise<void> {
    this.busy.set(applicant.memberId);
    try {
      await this.api.moveApplicant(this.postingId(), applicant.memberId, to);
      this.snack.open(`${applicant.name}：${APPLICANT_STATES[to]}，已通知学生`, undefined, {
        duration: 2500,
      });
    } catch (error) {
      this.snack.open(messageOf(error), '确定', { duration: 4000 });
    } finally {
      this.busy.set(null);
    }
    // Another editor may have moved it meanwhile: the list shows what the server holds now.
    await Promise.all([this.loadApplicants(), this.counts.refresh()]);
  }

  stateLabel(applicant: Applicant): string {
    return APPLICANT_STATES[applicant.state];
  }

  actionLabel(to: MovedState): string {
    return MOVE_ACTIONS[to];
  }

  private async loadApplicants(): Promise<void> {
    const state = this.filter();
    const list = await this.api.applicants(this.postingId(), state);
    // A list of the filter chosen before is late: the read of the one chosen now shows.
    if (state !== this.filter()) return;
    this.applicants.set(list);
    this.loaded.set(true);
  }
}
