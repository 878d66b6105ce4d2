import { Component, Input } from '@angular/core';
import { JobItem } from '../../services/models';
import { badgeOf, isFull, text } from '../job-display';

/** The job summary card of every posting list, and the first block of the detail page. */
@Component({
  selector: 'mv-project',
  standalone: false,
  templateUrl: './project.html',
  styleUrl: './project.scss',
})
export class ProjectComponent {
  @Input() item: JobItem | undefined;
  @Input() isAvatar = false;

  readonly text = text;

  /** The placeholder logo until a record is bound; a record without a logo shows none. */
  get logo(): string | null {
    if (!this.item) return 'assets/img/icon.png';
    return this.item.logoimg || null;
  }

  get headcount(): string {
    const full = isFull(this.item);
    if (full === undefined) return '';
    return full ? '已报满' : `${text(this.item?.cynum)}/${text(this.item?.limitnum)}`;
  }

  get badge(): string | undefined {
    return badgeOf(this.item);
  }

  get pay(): string {
    const item = this.item;
    if (!item || (item.money === undefined && item.moneyunit === undefined)) return '';
    return `${text(item.money)}元/${text(item.moneyunit)}`;
  }
}
