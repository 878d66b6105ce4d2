import { ChangeDetectionStrategy, Component, computed, inject, InjectionToken, input } from '@angular/core';
import { POSTING_STATE_LOOKS, shownPostingState } from '#contract/states/posting.js';
import type { Posting } from '../../api/models';

/** The moment a posting's deadline is read against; tests give their own. */
export const NOW = new InjectionToken<() => number>('now', { factory: () => Date.now });

/** What the employer reads of a posting's state: its look, the operator's reason when it has one. */
export function postingStateOf(posting: Pick<Posting, 'state' | 'reviewnote' | 'endtime'>, now: number) {
  const look = POSTING_STATE_LOOKS[shownPostingState(posting, now)];
  return { ...look, reason: look.reasonLabel ? posting.reviewnote : '' };
}

/** A posting's state as a labelled chip, coloured by its tone. */
@Component({
  selector: 'mv-posting-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="chip {{ look().tone }}">{{ look().chip }}</span>`,
  styles: `
    .chip {
      display: inline-block;
      padding: 2px 10px;
      border-radius: 12px;
      font-size: 13px;
      line-height: 20px;
      white-space: nowrap;
    }
    .neutral {
      background: var(--mat-sys-surface-container-high);
      color: var(--mat-sys-on-surface);
    }
    .pending {
      background: var(--mat-sys-tertiary-container);
      color: var(--mat-sys-on-tertiary-container);
    }
    .live {
      background: #c8e6c9;
      color: #1b5e20;
    }
    .refused {
      background: var(--mat-sys-error-container);
      color: var(--mat-sys-on-error-container);
    }
    .ended {
      background: var(--mat-sys-surface-variant);
      color: var(--mat-sys-on-surface-variant);
    }
  `,
})
export class PostingState {
  readonly posting = input.required<Pick<Posting, 'state' | 'reviewnote' | 'endtime'>>();
  private readonly now = inject(NOW);
  readonly look = computed(() => postingStateOf(this.posting(), this.now()));
}
