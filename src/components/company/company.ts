/*
 * Draws a company record from one input, deriving logo and facts line as signals that follow it.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { CompanyItem } from '../../services/models';
import { text } from '../job-display';

/** The company block "企业信息"; taps belong to the host page. */
@Component({
  selector: 'mv-company',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './company.html',
  styleUrl: './company.scss',
})
export class CompanyComponent {
  readonly item = input<CompanyItem>();
  readonly text = text;

  /**
   * No record yet gives the placeholder picture; a record without `logoimg` gives null instead.
   */
  readonly logo = computed(() => {
    const item = this.item();
    if (!item) return 'assets/img/icon.png';
    return item.logoimg || null;
  });

  /**
   * Missing fields leave their labels standing with empty values.
   */
  readonly facts = computed(() => {
    const item = this.item() ?? {};
    return `行业 ${text(item.hangye)} | 规模 ${text(item.guimo)} | 性质 ${text(item.xingzhi)}`;
  });
}
