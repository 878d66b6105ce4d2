import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { JobItem } from '../../services/models';
import { badgeOf, isClosed, isFull, payOf, placeOf, text } from '../job-display';

/** The job summary card of every posting list, and the first block of the detail page. */
@Component({
  selector: 'mv-project',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './project.html',
  styleUrl: './project.scss',
})
export class ProjectComponent {
  readonly item = input<JobItem>();
  readonly isAvatar = input(false);

  readonly text = text;

  /** The placeholder logo until a record is bound; a record without a logo shows none. */
  readonly logo = computed(() => {
    const item = this.item();
    if (!item) return 'assets/img/icon.png';
    return item.logoimg || null;
  });

  readonly headcount = computed(() => {
    const item = this.item();
    const full = isFull(item);
    if (full === undefined) return '';
    return full ? '已报满' : `${text(item?.cynum)}/${text(item?.limitnum)}`;
  });

  readonly badge = computed(() => badgeOf(this.item()));

  readonly pay = computed(() => payOf(this.item()));

  /** Past its deadline: 已截止 beside the headcount. */
  readonly closed = computed(() => isClosed(this.item()));

  readonly place = computed(() => placeOf(this.item()));
}
