import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The header line of the job views: accent bar, accent text on white, thin line under it. */
@Component({
  selector: 'mv-section-header',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<h3>{{ title() }}</h3><ng-content />',
  styleUrl: './section-header.scss',
})
export class SectionHeaderComponent {
  readonly title = input('');
}
