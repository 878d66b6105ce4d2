import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatTableModule } from '@angular/material/table';
import { TableCards } from '../../../shared/table-cards/table-cards';
import { ConsoleApi } from '../../../api/console-api';
import { OperatorApi } from '../../../api/operator-api';
import { PendingCompany, SuspendedCompany } from '../../../api/models';
import { askConfirmation } from '../shared/confirm-dialog';
import { decisionRunner } from '../shared/decision';
import { KeysetQueue } from '../shared/keyset-queue';
import { QueueTable } from '../shared/queue-table.component';
import { askReason } from '../shared/reason-dialog';

/** Companies waiting for verification (the record beside its licence, then 认证通过 or 驳回), and the suspended ones. */
@Component({
  selector: 'mv-operator-companies',
  imports: [QueueTable, MatTableModule, TableCards, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: '../shared/desk.scss',
  template: `
    <div class="page">
      <h2>待认证企业</h2>
      <div class="desk">
        <div>
          <mv-queue-table [queue]="queue" [columns]="columns" empty="没有待认证的企业">
            <ng-container matColumnDef="name">
              <th mat-header-cell *matHeaderCellDef>企业名称</th>
              <td mat-cell *matCellDef="let c">{{ c.name }}</td>
            </ng-container>
            <ng-container matColumnDef="facts">
              <th mat-header-cell *matHeaderCellDef>行业 / 规模 / 性质</th>
              <td mat-cell *matCellDef="let c">{{ c.hangye }} / {{ c.guimo }} / {{ c.xingzhi }}</td>
            </ng-container>
            <ng-container matColumnDef="submittime">
              <th mat-header-cell *matHeaderCellDef>提交时间</th>
              <td mat-cell *matCellDef="let c">{{ c.submittime }}</td>
            </ng-container>
          </mv-queue-table>
        </div>
        @if (queue.selected(); as c) {
          <section class="evidence" aria-label="企业资料">
            <div class="side-by-side">
              <div>
                <div class="head">
                  @if (c.logoimg) {
                    <img class="logo" [src]="c.logoimg" alt="" />
                  }
                  <h3>{{ c.name }}</h3>
                </div>
                <dl>
                  <dt>行业</dt>
                  <dd>{{ c.hangye }}</dd>
                  <dt>规模</dt>
                  <dd>{{ c.guimo }}</dd>
                  <dt>性质</dt>
                  <dd>{{ c.xingzhi }}</dd>
                  <dt>联系电话</dt>
                  <dd class="contacttel">
                    @if (c.contacttel) {
                      <a [href]="'tel:' + c.contacttel">{{ c.contacttel }}</a>
                    } @else {
                      <span class="muted">未留电话</span>
                    }
                  </dd>
                  <dt>提交时间</dt>
                  <dd class="submittime">{{ c.submittime }}</dd>
                </dl>
                <h4>企业介绍</h4>
                <div class="intro" [innerHTML]="c.intro"></div>
              </div>
              <div>
                <h4>营业执照</h4>
                @if (c.hasLicence) {
                  <a [href]="licenceUrl(c.id)" target="_blank" rel="noopener">
                    <img class="licence" [src]="licenceUrl(c.id)" alt="营业执照" />
                  </a>
                } @else {
                  <p class="muted">未上传营业执照</p>
                }
              </div>
            </div>
            <div class="decisions">
              <button mat-flat-button type="button" (click)="verify(c)">认证通过</button>
              <button mat-stroked-button type="button" (click)="reject(c)">驳回</button>
            </div>
          </section>
        }
      </div>
      <h2>已停用企业</h2>
      <table mat-table mvTableCards [dataSource]="suspended()" class="mat-elevation-z1">
        <ng-container matColumnDef="name">
          <th mat-header-cell *matHeaderCellDef>企业名称</th>
          <td mat-cell *matCellDef="let c">{{ c.name }}</td>
        </ng-container>
        <ng-container matColumnDef="reason">
          <th mat-header-cell *matHeaderCellDef>停用理由</th>
          <td mat-cell *matCellDef="let c">{{ c.reason }}</td>
        </ng-container>
        <ng-container matColumnDef="suspendedtime">
          <th mat-header-cell *matHeaderCellDef>停用时间</th>
          <td mat-cell *matCellDef="let c">{{ c.suspendedtime }}</td>
        </ng-container>
        <ng-container matColumnDef="reinstate">
          <th mat-header-cell *matHeaderCellDef></th>
          <td mat-cell *matCellDef="let c">
            <button mat-stroked-button type="button" (click)="reinstate(c)">恢复</button>
          </td>
        </ng-container>
        <tr mat-header-row *matHeaderRowDef="suspendedColumns"></tr>
        <tr mat-row *matRowDef="let row; columns: suspendedColumns"></tr>
        <tr class="mat-mdc-row" *matNoDataRow>
          <td class="mat-mdc-cell empty" [attr.colspan]="suspendedColumns.length">没有已停用的企业</td>
        </tr>
      </table>
    </div>
  `,
  styles: `
    .head {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .logo {
      width: 48px;
      height: 48px;
      object-fit: contain;
    }
    dl {
      display: grid;
      grid-template-columns: 64px 1fr;
      gap: 4px 8px;
    }
    dd {
      margin: 0;
    }
    h2 + table {
      margin-top: 8px;
    }
    .licence {
      max-width: 100%;
      max-height: 420px;
      border: 1px solid #ddd;
    }
  `,
})
export class CompaniesPage implements OnInit {
  readonly columns = ['name', 'facts', 'submittime'];
  readonly suspendedColumns = ['name', 'reason', 'suspendedtime', 'reinstate'];
  readonly suspended = signal<SuspendedCompany[]>([]);
  private readonly api = inject(ConsoleApi);
  private readonly desk = inject(OperatorApi);
  private readonly dialog = inject(MatDialog);
  private readonly decide = decisionRunner();
  readonly queue = new KeysetQueue<PendingCompany>((page) => this.desk.pendingCompanies(page));

  async ngOnInit(): Promise<void> {
    await this.queue.load();
    this.suspended.set(await this.desk.suspendedCompanies());
  }

  licenceUrl(id: number): string {
    return this.api.licenceUrl(id);
  }

  async verify(company: PendingCompany): Promise<void> {
    const confirmed = await askConfirmation(this.dialog, {
      title: `通过 ${company.name} 的认证`,
      message: '通过后该企业即可发布职位。',
      action: '认证通过',
    });
    if (!confirmed) return;
    if (await this.decide(() => this.api.verifyCompany(company.id), `${company.name} 已通过认证`))
      await this.queue.remove(company.id);
  }

  /** Lifts the suspension: the postings it took down are closed, for the employer to reopen. */
  async reinstate(company: SuspendedCompany): Promise<void> {
    const confirmed = await askConfirmation(this.dialog, {
      title: `恢复 ${company.name}`,
      message: '恢复后，停用时下架的职位将关闭，由企业重新开放。',
      action: '恢复',
    });
    if (!confirmed) return;
    const done = `${company.name} 已恢复，其职位已关闭，企业可重新开放`;
    if (await this.decide(() => this.desk.reinstateCompany(company.id), done))
      this.suspended.update((list) => list.filter((c) => c.id !== company.id));
  }

  async reject(company: PendingCompany): Promise<void> {
    const reason = await askReason(this.dialog, { title: `驳回 ${company.name} 的认证`, action: '驳回' });
    if (reason === null) return;
    if (await this.decide(() => this.desk.rejectCompany(company.id, reason), `已驳回 ${company.name}`))
      await this.queue.remove(company.id);
  }
}
