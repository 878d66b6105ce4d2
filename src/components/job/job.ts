import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { JobItem } from '../../services/models';
import { detailLink } from '../../services/app-links';
import { ShareHelper } from '../../services/share';
import { text } from '../job-display';

/** The job facts block "职位信息" of the detail page, with its own share button. */
@Component({
  selector: 'mv-job',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './job.html',
  styleUrl: '../facts.scss',
})
export class JobComponent {
  readonly item = input<JobItem>();

  private readonly sharer = inject(ShareHelper);

  readonly facts = computed((): readonly { label: string; value: string }[] => {
    const item = this.item() ?? {};
    return [
      { label: '发布时间', value: text(item.createtime) },
      { label: '招聘人数', value: this.headcount(item) },
      { label: '性别要求', value: text(item.sexneed) },
      { label: '身高要求', value: text(item.heightneed) },
      { label: '工作地址', value: text(item.workadd) },
      { label: '开始时间', value: text(item.worktimeb) },
      { label: '结束时间', value: text(item.worktimee) },
      { label: '集合时间', value: text(item.togethertime) },
      { label: '集合地点', value: text(item.togetheradd) },
      { label: '截止时间', value: text(item.endtime) },
    ];
  });

  share(): void {
    const item = this.item();
    if (item?.id === undefined) return;
    void this.sharer.share({ title: text(item.title), url: detailLink(item.id) });
  }

  private headcount(item: JobItem): string {
    if (item.limitnum === undefined && item.cynum === undefined) return '';
    return `${text(item.limitnum)}人（已参与${text(item.cynum)}人）`;
  }
}
