import {
  AfterContentInit,
  ChangeDetectionStrategy,
  Component,
  ContentChildren,
  QueryList,
  ViewChild,
  input,
} from '@angular/core';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatColumnDef, MatTable, MatTableModule } from '@angular/material/table';
import { TableCards } from '../../../shared/table-cards/table-cards';
import { QueueRow } from '../../../api/models';
import { ChoosableRow } from './choosable-row';
import { KeysetQueue } from './keyset-queue';
import { PAGE_SIZES, QUEUE_PROVIDERS } from './queue-table';

/**
 * A queue's table: the page's columns come as `matColumnDef`s in its content, the rows open
 * their evidence, and the keyset paginator moves through the queue.
 */
@Component({
  selector: 'mv-queue-table',
  imports: [MatTableModule, TableCards, MatPaginatorModule, ChoosableRow],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: QUEUE_PROVIDERS,
  styleUrl: './desk.scss',
  template: `
    <table mat-table mvTableCards [dataSource]="queue().rows()" class="mat-elevation-z1">
      <ng-content />
      <tr mat-header-row *matHeaderRowDef="columns()"></tr>
      <tr
        mat-row
        *matRowDef="let row; columns: columns()"
        mvChoosableRow
        [chosen]="row.id === queue().selected()?.id"
        (choose)="queue().selected.set(row)"
      ></tr>
      <tr class="mat-mdc-row" *matNoDataRow>
        <td class="mat-mdc-cell empty" [attr.colspan]="columns().length">{{ empty() }}</td>
      </tr>
    </table>
    <mat-paginator
      [length]="queue().length()"
      [pageIndex]="queue().pageIndex()"
      [pageSize]="queue().size()"
      [pageSizeOptions]="sizes"
      (page)="queue().page($event)"
    />
  `,
})
export class QueueTable<T extends QueueRow & { id: number }> implements AfterContentInit {
  readonly queue = input.required<KeysetQueue<T>>();
  readonly columns = input.required<readonly string[]>();
  /** What the table says when the queue is empty. */
  readonly empty = input.required<string>();
  readonly sizes = PAGE_SIZES;
  @ContentChildren(MatColumnDef) private readonly columnDefs!: QueryList<MatColumnDef>;
  @ViewChild(MatTable, { static: true }) private readonly table!: MatTable<T>;

  ngAfterContentInit(): void {
    for (const def of this.columnDefs) this.table.addColumnDef(def);
  }
}
