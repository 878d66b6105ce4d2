import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { PostingForm } from '../../api/models';

/**
 * A ready-made start for a new posting: the job's usual wording and terms. It names no company,
 * place, date or contact: those are the employer's own to fill in.
 */
export interface PostingTemplate {
  name: string;
  fields: Partial<PostingForm>;
}

export const POSTING_TEMPLATES: readonly PostingTemplate[] = [
  {
    name: '促销员',
    fields: {
      kind: 2,
      title: '周末商场促销员',
      money: 150,
      moneyunit: '天',
      limitnum: 10,
      sexneed: '不限',
      settlement: 'day',
      workneed: '<p>形象大方，普通话流利，能站立工作一整天</p>',
      workcontent: '<p>在商场专柜介绍产品、派发传单、引导顾客试用并登记购买意向</p>',
    },
  },
  {
    name: '家教',
    fields: {
      kind: 2,
      title: '初中数学家教',
      money: 80,
      moneyunit: '小时',
      limitnum: 1,
      sexneed: '不限',
      settlement: 'week',
      workneed: '<p>相关专业在读，高考该科成绩优秀，有耐心，能长期辅导</p>',
      workcontent: '<p>每周两次上门辅导作业、讲解错题，并向家长反馈学习情况</p>',
    },
  },
  {
    name: '服务员',
    fields: {
      kind: 2,
      title: '餐厅兼职服务员',
      money: 20,
      moneyunit: '小时',
      limitnum: 5,
      sexneed: '不限',
      settlement: 'day',
      workneed: '<p>手脚勤快，待人有礼，能在午市或晚市高峰时段上岗</p>',
      workcontent: '<p>迎宾点餐、上菜收台、保持餐区整洁，配合店长完成高峰期接待</p>',
    },
  },
];

/** The templates a new posting can start from, as a row of buttons. */
@Component({
  selector: 'mv-posting-templates',
  imports: [MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="templates" role="group" aria-labelledby="posting-templates-label">
      <span id="posting-templates-label">从模板开始：</span>
      @for (t of templates; track t.name) {
        <button mat-stroked-button type="button" (click)="picked.emit(t)">{{ t.name }}</button>
      }
    </div>
  `,
  styles: `
    .templates {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px;
      margin: 8px 0 16px;
    }
  `,
})
export class PostingTemplates {
  readonly templates = POSTING_TEMPLATES;
  readonly picked = output<PostingTemplate>();
}
