import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { TableCards } from '../../../shared/table-cards/table-cards';
import { OperatorApi } from '../../../api/operator-api';
import { RULE_KINDS, RuleKind, SafetyRule } from '../../../api/models';
import { LoadFailed } from '../../../shared/load-failed/load-failed';
import { LoadedForm } from '../../../shared/loaded-form';
import { askConfirmation } from '../shared/confirm-dialog';
import { decisionRunner } from '../shared/decision';
import { FeeLimitForm } from './fee-limit';

/** The screening rules: a phrase or a built-in kind; a change takes effect at once. */
@Component({
  selector: 'mv-operator-rules',
  imports: [
    MatTableModule,
    TableCards,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
    LoadFailed,
    FeeLimitForm,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="page">
      <h2>报名费上限</h2>
      <mv-operator-fee-limit />
      <h2>筛查规则</h2>
      <form class="add" (submit)="$event.preventDefault(); add()">
        <mat-form-field>
          <mat-label>类型</mat-label>
          <mat-select [formControl]="kind">
            @for (k of kinds; track k.value) {
              <mat-option [value]="k.value">{{ k.label }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
        @if (byPhrase(kind.value)) {
          <mat-form-field>
            <mat-label>词语</mat-label>
            <input matInput [formControl]="phrase" maxlength="20" />
          </mat-form-field>
        }
        <button mat-flat-button type="submit" [disabled]="!loaded.ready()">添加规则</button>
      </form>
      @if (loaded.state() === 'failed') {
        <mv-load-failed what="筛查规则" [message]="loaded.failure()" (retry)="load()" />
      } @else {
        <table mat-table mvTableCards [dataSource]="rules()" class="mat-elevation-z1">
          <ng-container matColumnDef="kind">
            <th mat-header-cell *matHeaderCellDef>类型</th>
            <td mat-cell *matCellDef="let r">{{ kindLabel(r.kind) }}</td>
          </ng-container>
          <ng-container matColumnDef="label">
            <th mat-header-cell *matHeaderCellDef>规则</th>
            <td mat-cell *matCellDef="let r">{{ r.label }}</td>
          </ng-container>
          <ng-container matColumnDef="createtime">
            <th mat-header-cell *matHeaderCellDef>添加时间</th>
            <td mat-cell *matCellDef="let r">{{ r.createtime }}</td>
          </ng-container>
          <ng-container matColumnDef="remove">
            <th mat-header-cell *matHeaderCellDef></th>
            <td mat-cell *matCellDef="let r">
              <button mat-button type="button" (click)="remove(r)">删除</button>
            </td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="columns"></tr>
          <tr mat-row *matRowDef="let row; columns: columns"></tr>
        </table>
      }
    </div>
  `,
  styles: `
    .page {
      padding: 16px 24px;
    }
    .add {
      display: flex;
      gap: 12px;
      align-items: baseline;
    }
    table {
      width: 100%;
    }
  `,
})
export class RulesPage implements OnInit {
  readonly columns = ['kind', 'label', 'createtime', 'remove'];
  readonly kinds = (Object.keys(RULE_KINDS) as RuleKind[]).map((value) => ({
    value,
    label: RULE_KINDS[value],
  }));
  readonly kind = new FormControl<RuleKind>('phrase', { nonNullable: true });
  readonly phrase = new FormControl('', { nonNullable: true });
  readonly rules = signal<SafetyRule[]>([]);
  private readonly api = inject(OperatorApi);
  private readonly dialog = inject(MatDialog);
  private readonly decide = decisionRunner();
  /** A rule added to a list never read would show as the only one. */
  readonly loaded = new LoadedForm(new FormGroup({ kind: this.kind, phrase: this.phrase }), () =>
    this.api.rules(),
  );

  async ngOnInit(): Promise<void> {
    await this.load();
  }

  async load(): Promise<void> {
    const rules = await this.loaded.load();
    if (rules) this.rules.set(rules);
  }

  /** A phrase rule, or a paid-review one, holds the words the operator writes. */
  byPhrase(kind: RuleKind): boolean {
    return kind === 'phrase' || kind === 'paid_review';
  }

  kindLabel(kind: RuleKind): string {
    return RULE_KINDS[kind];
  }

  async add(): Promise<void> {
    if (!this.loaded.ready()) return;
    const phrase = this.byPhrase(this.kind.value) ? this.phrase.value : '';
    let added: SafetyRule | null = null;
    const ok = await this.decide(async () => {
      added = await this.api.addRule(this.kind.value, phrase);
    }, '规则已添加，立即生效');
    if (ok && added) {
      this.rules.update((rules) => [...rules, added as SafetyRule]);
      this.phrase.reset();
    }
  }

  async remove(rule: SafetyRule): Promise<void> {
    const confirmed = await askConfirmation(this.dialog, {
      title: `删除规则「${rule.label}」`,
      message: '删除后立即停止生效。',
      action: '删除',
    });
    if (!confirmed) return;
    if (await this.decide(() => this.api.removeRule(rule.id), `已删除规则「${rule.label}」`))
      this.rules.update((rules) => rules.filter((r) => r.id !== rule.id));
  }
}
