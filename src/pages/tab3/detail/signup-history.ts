import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { SignupStateRecord } from '#contract/schemas/signup-states.js';
import { SIGNUP_STATE_LABELS } from '#contract/states/signup-state.js';
import { JobItem } from '../../../services/models';

/** The detail's block for a posting the member signed up for: where it stands, then each step, oldest first. */
@Component({
  selector: 'mv-signup-history',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './signup-history.html',
  styleUrls: ['../../../components/facts.scss', './signup-history.scss'],
})
export class SignupHistoryComponent {
  readonly record = input.required<SignupStateRecord>();
  readonly item = input<JobItem>();

  readonly labels = SIGNUP_STATE_LABELS;
}
