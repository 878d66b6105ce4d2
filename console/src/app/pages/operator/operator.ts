import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import { ConsoleApi } from '../../api/console-api';
import { Company } from '../../api/models';
import { messageOf } from '../../shared/server-errors';

@Component({
  selector: 'mv-operator-page',
  imports: [MatTableModule, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="page">
      <h2>待认证企业</h2>
      <table mat-table [dataSource]="companies()" class="mat-elevation-z1">
        <ng-container matColumnDef="name">
          <th mat-header-cell *matHeaderCellDef>企业名称</th>
          <td mat-cell *matCellDef="let c">{{ c.name }}</td>
        </ng-container>
        <ng-container matColumnDef="facts">
          <th mat-header-cell *matHeaderCellDef>行业 / 规模 / 性质</th>
          <td mat-cell *matCellDef="let c">{{ c.hangye }} / {{ c.guimo }} / {{ c.xingzhi }}</td>
        </ng-container>
        <ng-container matColumnDef="licence">
          <th mat-header-cell *matHeaderCellDef>营业执照</th>
          <td mat-cell *matCellDef="let c">
            <a [href]="licenceUrl(c.id)" target="_blank" rel="noopener">查看</a>
          </td>
        </ng-container>
        <ng-container matColumnDef="verify">
          <th mat-header-cell *matHeaderCellDef></th>
          <td mat-cell *matCellDef="let c">
            <button mat-flat-button type="button" (click)="verify(c)">认证通过</button>
          </td>
        </ng-container>
        <tr mat-header-row *matHeaderRowDef="columns"></tr>
        <tr mat-row *matRowDef="let row; columns: columns"></tr>
        <tr class="mat-mdc-row" *matNoDataRow>
          <td class="mat-mdc-cell empty" [attr.colspan]="columns.length">没有待认证的企业</td>
        </tr>
      </table>
    </div>
  `,
  styles: `
    table {
      width: 100%;
    }
    .empty {
      padding: 24px;
      text-align: center;
    }
  `,
})
export class OperatorPage implements OnInit {
  readonly columns = ['name', 'facts', 'licence', 'verify'];
  readonly companies = signal<Company[]>([]);
  private readonly api = inject(ConsoleApi);
  private readonly snack = inject(MatSnackBar);

  async ngOnInit(): Promise<void> {
    this.companies.set(await this.api.pendingCompanies());
  }

  licenceUrl(id: number): string {
    return this.api.licenceUrl(id);
  }

  async verify(company: Company): Promise<void> {
    try {
      await this.api.verifyCompany(company.id);
      this.snack.open(`${company.name} 已通过认证`, undefined, { duration: 2000 });
      this.companies.update((list) => list.filter((c) => c.id !== company.id));
    } catch (error) {
      this.snack.open(messageOf(error), '确定', { duration: 4000 });
    }
  }
}
