/*
 * Turns a posting into label and value rows, and lets the user share or report it from an action
 * sheet. The rows follow the `item` input, while the sheet keeps to the posting it was opened for.
 * Both actions are handed to injected services, so no state of theirs is held here.
 */
import { ChangeDetectionStrategy, Component, Injector, computed, inject, input } from '@angular/core';
import { JobItem } from '../../services/models';
import { detailLink } from '../../services/app-links';
import { ReportFlow } from '../../services/report-flow';
import { Session } from '../../services/session';
import { ShareHelper } from '../../services/share';
import { text } from '../job-display';

/** The job facts block "职位信息" of the detail page, with its own share button (分享 or 举报). */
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
  private readonly reports = inject(ReportFlow);
  private readonly session = inject(Session);
  private readonly injector = inject(Injector);

  /**
   * Without a posting an empty object stands in, so all ten rows remain, with blank values.
   */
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

  /** The share button: an action sheet with sharing the posting's link and reporting it. */
  async share(): Promise<void> {
    // Read once before the awaits, so the handlers keep to this posting even if the input changes
    // meanwhile.
    const item = this.item();
    const id = item?.id;
    if (id === undefined) return;
    // Imported only on a press, which keeps the controller out of the static imports. It then
    // comes from the stored injector, as `inject()` can't be used after an await.
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    const sheet = await this.injector.get(ActionSheetController).create({
      buttons: [
        {
          text: '分享',
          handler: () => void this.sharer.share({ title: text(item?.title), url: detailLink(id) }),
        },
        { text: '举报该职位', role: 'destructive', handler: () => this.report(id) },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private report(id: number): void {
    this.session.whenLoggedIn(() => void this.reports.report('posting', id));
  }

  /**
   * Blank only when both counts are missing. Sign-ups aren't capped: 7 of 5 gives 5人（已参与7人）.
   */
  private headcount(item: JobItem): string {
    if (item.limitnum === undefined && item.cynum === undefined) return '';
    return `${text(item.limitnum)}人（已参与${text(item.cynum)}人）`;
  }
}
