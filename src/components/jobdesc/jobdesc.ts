import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { JobItem } from '../../services/models';

/** The job description block "职位描述": the two HTML fields, sanitised by Angular. */
@Component({
  selector: 'mv-jobdesc',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<mv-section-header title="职位描述" />
    <div class="rich">
      <div class="paragraph" [innerHTML]="item()?.workcontent ?? ''"></div>
      <div class="paragraph" [innerHTML]="item()?.workneed ?? ''"></div>
    </div>`,
  styleUrl: '../facts.scss',
})
export class JobdescComponent {
  readonly item = input<JobItem>();
}
