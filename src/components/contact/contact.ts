/*
 * Shows a posting's contact person and phone number, with the number both as text and as the link
 * target. Before a record is bound, or when a field is missing, `text` yields '', so the link
 * becomes a bare `tel:`.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { JobItem } from '../../services/models';
import { text } from '../job-display';

/** The contact block "联系方式"; the number is a "tel:" link for the dialler. */
@Component({
  selector: 'mv-contact',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<mv-section-header title="联系方式" />
    <div class="facts quarters">
      <div class="fact">
        <span class="label">联系人</span><span class="value">{{ text(item()?.contactuser) }}</span>
      </div>
      <div class="fact">
        <span class="label">联系电话</span
        ><a class="value" [href]="'tel:' + text(item()?.contacttel)">{{ text(item()?.contacttel) }}</a>
      </div>
    </div>`,
  styleUrl: '../facts.scss',
})
export class ContactComponent {
  readonly item = input<JobItem>();
  /**
   * Templates reach only class members, so the imported function is exposed as a field.
   */
  readonly text = text;
}
