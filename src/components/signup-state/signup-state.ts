import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { SignupStateName } from '#contract/live/events.js';
import type { SignupStep } from '#contract/schemas/signup-states.js';
import { SIGNUP_STATE_LABELS } from '#contract/states/signup-state.js';
import { JobItem } from '../../services/models';
import { text } from '../job-display';

export interface NextStep {
  label: string;
  value: string;
}

/** What the student does or waits for next, in each state; a hired student is told where and when to meet. */
export function nextStepsOf(state: SignupStateName, item: JobItem | undefined): NextStep[] {
  switch (state) {
    case 'pending':
      return [{ label: '下一步', value: '等待商家处理' }];
    case 'hired':
      return [
        { label: '集合时间', value: text(item?.togethertime) },
        { label: '集合地点', value: text(item?.togetheradd) },
      ];
    case 'rejected':
      return [{ label: '下一步', value: '看看其他岗位' }];
    case 'arrived':
      return [{ label: '下一步', value: '完工后由商家确认' }];
    case 'completed':
      return [{ label: '下一步', value: '感谢参与' }];
    case 'refunded':
      return [{ label: '下一步', value: '报名费原路退回' }];
  }
}

/**
 * Where a sign-up stands: the state as a badge, when it came to it, and the next step.
 *
 *   <mv-signup-state [step]="record" [item]="posting" />
 *
 * Standalone: the works list draws it under each card, the detail page above the history.
 */
@Component({
  selector: 'mv-signup-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './signup-state.html',
  styleUrl: './signup-state.scss',
})
export class SignupStateComponent {
  readonly step = input.required<SignupStep>();
  /** The posting, whose meeting time and place a hired student is shown. */
  readonly item = input<JobItem>();

  readonly label = computed(() => SIGNUP_STATE_LABELS[this.step().state]);
  readonly next = computed(() => nextStepsOf(this.step().state, this.item()));
}
