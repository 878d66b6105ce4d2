/*
 * Renders a Material table under the directive and reads its cells' `data-label` before and after
 * a row is added. The first labels come from the pass after the first render, the later ones from
 * the mutation observer, so each check waits for a different moment.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatTableModule } from '@angular/material/table';
import { describe, expect, it } from 'vitest';
import { settled } from '../testing/deferred';
import { TableCards } from './table-cards';

@Component({
  imports: [MatTableModule, TableCards],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <table mat-table mvTableCards [dataSource]="rows()">
      <ng-container matColumnDef="name">
        <th mat-header-cell *matHeaderCellDef>姓名</th>
        <td mat-cell *matCellDef="let r">{{ r.name }}</td>
      </ng-container>
      <ng-container matColumnDef="actions">
        <th mat-header-cell *matHeaderCellDef></th>
        <td mat-cell *matCellDef="let r"><button type="button">录用</button></td>
      </ng-container>
      <tr mat-header-row *matHeaderRowDef="columns"></tr>
      <tr mat-row *matRowDef="let row; columns: columns"></tr>
    </table>
  `,
})
class Host {
  readonly columns = ['name', 'actions'];
  readonly rows = signal([{ name: '李同学' }]);
}

/**
 * A cell without the attribute reads as null, which keeps "no label" apart from an empty one.
 */
const labels = (host: HTMLElement) =>
  [...host.querySelectorAll<HTMLElement>('td')].map((td) => td.dataset['label'] ?? null);

describe('a table drawn as cards', () => {
  it('labels each cell with its column’s header, rows added later too, and leaves a headless column bare', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    const table = fixture.nativeElement.querySelector('table') as HTMLTableElement;
    expect(table.classList).toContain('mv-cards');
    expect(labels(fixture.nativeElement)).toEqual(['姓名', null]);

    // A new array rather than a push: the signal compares by reference, so an array changed in
    // place would not notify the OnPush host.
    fixture.componentInstance.rows.set([{ name: '李同学' }, { name: '王同学' }]);
    fixture.detectChanges();
    // The observer's callback runs in a microtask after the row is inserted; the zero timeout lets
    // it finish first.
    await settled();
    expect(labels(fixture.nativeElement)).toEqual(['姓名', null, '姓名', null]);
  });
});
