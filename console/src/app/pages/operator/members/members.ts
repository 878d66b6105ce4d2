import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatTableModule } from '@angular/material/table';
import { TableCards } from '../../../shared/table-cards/table-cards';
import { MOBILE } from '#contract/rules/mobile.js';
import { OperatorApi } from '../../../api/operator-api';
import {
  APPLICANT_STATES,
  ApplicantState,
  MemberRecord,
  MONEY_ENTRIES,
  MoneyEntry,
} from '../../../api/models';
import { messageOf } from '../../../shared/server-errors';

/** An operator looks a student up by mobile number: VIP, sign-ups, payments and refunds. */
@Component({
  selector: 'mv-operator-members',
  imports: [
    MatFormFieldModule,
    MatInputModule,
    MatButtonModule,
    MatCardModule,
    MatTableModule,
    TableCards,
    ReactiveFormsModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="page">
      <h2>会员查询</h2>
      <form class="search" (submit)="$event.preventDefault(); lookUp()">
        <mat-form-field>
          <mat-label>手机号</mat-label>
          <input matInput [formControl]="usertel" inputmode="numeric" maxlength="11" />
          @if (usertel.touched && usertel.invalid) {
            <mat-error>请输入11位手机号</mat-error>
          }
        </mat-form-field>
        <button mat-flat-button type="submit">查询</button>
      </form>
      @if (error()) {
        <p class="muted">{{ error() }}</p>
      }
      @if (member(); as m) {
        <mat-card appearance="outlined" class="who">
          <mat-card-content>
            <dl>
              <dt>姓名</dt>
              <dd>{{ m.name || '—' }}（{{ m.nickname || '未设置昵称' }}）</dd>
              <dt>手机号</dt>
              <dd>{{ m.usertel }}</dd>
              <dt>身份证号</dt>
              <dd>{{ m.idnumber || '未填写' }}</dd>
              <dt>学校</dt>
              <dd>{{ m.school || '未填写' }}</dd>
              <dt>VIP</dt>
              <dd>{{ m.vip ? '终身VIP（' + m.vipsince + ' 开通）' : '否' }}</dd>
              <dt>注册时间</dt>
              <dd>{{ m.createtime }}</dd>
            </dl>
          </mat-card-content>
        </mat-card>
        <h3>报名</h3>
        <table mat-table mvTableCards [dataSource]="m.signups" class="mat-elevation-z1">
          <ng-container matColumnDef="title">
            <th mat-header-cell *matHeaderCellDef>职位</th>
            <td mat-cell *matCellDef="let s">{{ s.title }}（{{ s.jobid }}）</td>
          </ng-container>
          <ng-container matColumnDef="state">
            <th mat-header-cell *matHeaderCellDef>状态</th>
            <td mat-cell *matCellDef="let s">{{ applicantState(s.state) }}</td>
          </ng-container>
          <ng-container matColumnDef="signuptime">
            <th mat-header-cell *matHeaderCellDef>报名时间</th>
            <td mat-cell *matCellDef="let s">{{ s.signuptime }}</td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="signupColumns"></tr>
          <tr mat-row *matRowDef="let row; columns: signupColumns"></tr>
          <tr class="mat-mdc-row" *matNoDataRow>
            <td class="mat-mdc-cell empty" [attr.colspan]="signupColumns.length">没有报名</td>
          </tr>
        </table>
        <h3>支付与退款</h3>
        <table mat-table mvTableCards [dataSource]="m.money" class="mat-elevation-z1">
          <ng-container matColumnDef="createtime">
            <th mat-header-cell *matHeaderCellDef>时间</th>
            <td mat-cell *matCellDef="let e">{{ e.createtime }}</td>
          </ng-container>
          <ng-container matColumnDef="entry">
            <th mat-header-cell *matHeaderCellDef>类型</th>
            <td mat-cell *matCellDef="let e">{{ moneyEntry(e.entry) }}</td>
          </ng-container>
          <ng-container matColumnDef="what">
            <th mat-header-cell *matHeaderCellDef>项目</th>
            <td mat-cell *matCellDef="let e">
              {{ e.dousercode === '2' ? '终身VIP' : '报名费' }}（职位 {{ e.jobid }}）
            </td>
          </ng-container>
          <ng-container matColumnDef="amount">
            <th mat-header-cell *matHeaderCellDef>金额（元）</th>
            <td mat-cell *matCellDef="let e">{{ e.amount.toFixed(2) }}</td>
          </ng-container>
          <ng-container matColumnDef="orderid">
            <th mat-header-cell *matHeaderCellDef>订单号</th>
            <td mat-cell *matCellDef="let e" class="mono">{{ e.orderid }}</td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="moneyColumns"></tr>
          <tr mat-row *matRowDef="let row; columns: moneyColumns"></tr>
          <tr class="mat-mdc-row" *matNoDataRow>
            <td class="mat-mdc-cell empty" [attr.colspan]="moneyColumns.length">没有支付记录</td>
          </tr>
        </table>
      }
    </div>
  `,
  styles: `
    .page {
      padding: 16px 24px;
    }
    .search {
      display: flex;
      gap: 12px;
      align-items: baseline;
    }
    .who {
      max-width: 560px;
    }
    dl {
      display: grid;
      grid-template-columns: 80px 1fr;
      gap: 6px 12px;
      margin: 0;
    }
    dd {
      margin: 0;
    }
    table {
      width: 100%;
    }
    .mono {
      font-family: monospace;
      font-size: 12px;
    }
    .empty {
      padding: 16px;
      text-align: center;
      color: #777;
    }
    .muted {
      color: #777;
    }
  `,
})
export class MembersPage {
  readonly usertel = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(MOBILE)],
  });
  readonly member = signal<MemberRecord | null>(null);
  readonly error = signal('');
  readonly signupColumns = ['title', 'state', 'signuptime'];
  readonly moneyColumns = ['createtime', 'entry', 'what', 'amount', 'orderid'];
  private readonly api = inject(OperatorApi);

  applicantState(state: ApplicantState): string {
    return APPLICANT_STATES[state];
  }

  moneyEntry(entry: MoneyEntry): string {
    return MONEY_ENTRIES[entry];
  }

  async lookUp(): Promise<void> {
    this.usertel.markAsTouched();
    if (this.usertel.invalid) return;
    this.error.set('');
    try {
      this.member.set(await this.api.member(this.usertel.value));
    } catch (error) {
      this.member.set(null);
      this.error.set(messageOf(error));
    }
  }
}
