import { Component, Input } from '@angular/core';
import { CompanyItem } from '../../services/models';
import { text } from '../job-display';

/** The company block "企业信息"; taps belong to the host page. */
@Component({
  selector: 'mv-company',
  standalone: false,
  templateUrl: './company.html',
  styleUrl: './company.scss',
})
export class CompanyComponent {
  @Input() item: CompanyItem | undefined;
  readonly text = text;

  get logo(): string | null {
    if (!this.item) return 'assets/img/icon.png';
    return this.item.logoimg || null;
  }

  get facts(): string {
    const item = this.item ?? {};
    return `行业 ${text(item.hangye)} | 规模 ${text(item.guimo)} | 性质 ${text(item.xingzhi)}`;
  }
}
