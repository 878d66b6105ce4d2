import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
  resource,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import {
  DAY_LABELS,
  PART_LABELS,
  RESUME_DAYS,
  RESUME_PARTS,
  type ResumeSlot,
} from '#contract/schemas/resume.js';
import { ConsoleApi } from '../../api/console-api';
import { Applicant } from '../../api/models';
import { LoadFailed } from '../../shared/load-failed/load-failed';
import { messageOf } from '../../shared/server-errors';

/** A row of the free-time grid: a part of day and its seven weekday slots. */
const GRID = RESUME_PARTS.map((part) => ({
  label: PART_LABELS[part],
  slots: RESUME_DAYS.map((day): ResumeSlot => `${day}-${part}`),
}));

/**
 * One applicant as the employer reads them: the list's facts and the student's résumé. The
 * résumé never holds the ID number; a read for an applicant no longer shown is dropped.
 */
@Component({
  selector: 'mv-applicant-resume',
  imports: [MatButtonModule, LoadFailed],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './applicant-resume.html',
  styleUrl: './applicant-resume.scss',
  host: { '(document:keydown.escape)': 'closed.emit()' },
})
export class ApplicantResume {
  readonly postingId = input.required<number>();
  readonly applicant = input.required<Applicant>();
  readonly closed = output();

  readonly days = RESUME_DAYS.map((day) => DAY_LABELS[day]);
  readonly grid = GRID;
  private readonly api = inject(ConsoleApi);
  private readonly closeButton = viewChild.required('closeButton', { read: ElementRef<HTMLButtonElement> });

  constructor() {
    // The panel opens over the page: the keyboard goes to it for each applicant shown.
    afterRenderEffect(() => {
      this.applicant();
      this.closeButton().nativeElement.focus();
    });
  }

  // A new applicant's read replaces the one on its way: the late reply is not shown.
  readonly resume = resource({
    params: () => ({ postingId: this.postingId(), memberId: this.applicant().memberId }),
    loader: ({ params }) => this.api.applicantResume(params.postingId, params.memberId),
  });

  isFree(slot: ResumeSlot): boolean {
    return this.resume.value()?.availability.includes(slot) ?? false;
  }

  failure(): string {
    return messageOf(this.resume.error());
  }
}
