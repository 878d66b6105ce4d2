import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { placeAndDateLine, workDateOf } from '#contract/rules/work-date.js';
import { PostingForm } from '../../api/models';

const BADGE_IMAGES: Record<number, string> = {
  2: '/assets/img/1.png',
  3: '/assets/img/2.png',
  4: '/assets/img/3.png',
};

/** The posting as the app draws it: its list card, then the detail's facts, description and contact. */
@Component({
  selector: 'mv-job-preview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './job-preview.html',
  styleUrl: './job-preview.scss',
})
export class JobPreview {
  readonly item = input.required<PostingForm>();
  readonly logo = input('');
  /** The name of the posting's district, '' when it names none. */
  readonly areaName = input('');
  /** The app's counts of a listed posting; a posting not yet listed has none. */
  readonly views = input(0);
  readonly signedUp = input(0);
  readonly badge = computed(() => BADGE_IMAGES[this.item().status]);
  /** The card's third line: where and on which day, as the app's lists will say it. */
  readonly placeAndDate = computed(() => {
    const { worktimeb, longterm } = this.item();
    return placeAndDateLine(this.areaName(), workDateOf(worktimeb, longterm));
  });
}
