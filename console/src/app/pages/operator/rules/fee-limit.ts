/*
 * Reads the current fee limit into a one-field form and saves what the operator types over it.
 * LoadedForm tracks whether the read succeeded, and that state decides between the form and the
 * retry panel and holds back saving until it is ready. Both a read and a save end by taking the
 * time of the last change from the server's record.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { FeeLimit } from '../../../api/models';
import { OperatorApi } from '../../../api/operator-api';
import { LoadFailed } from '../../../shared/load-failed/load-failed';
import { LoadedForm } from '../../../shared/loaded-form';
import { decisionRunner } from '../shared/decision';

/** The highest sign-up fee a posting may ask; a posting above it is refused at publish. */
@Component({
  selector: 'mv-operator-fee-limit',
  imports: [MatButtonModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule, LoadFailed],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loaded.state() === 'failed') {
      <mv-load-failed what="报名费上限" [message]="loaded.failure()" (retry)="load()" />
    } @else {
      <form class="limit" (submit)="$event.preventDefault(); save()">
        <mat-form-field>
          <mat-label>报名费上限（元）</mat-label>
          <input matInput type="number" min="0" max="10000" step="0.01" [formControl]="limit" />
        </mat-form-field>
        <button mat-flat-button type="submit" [disabled]="!loaded.ready() || limit.invalid">保存上限</button>
        @if (updated()) {
          <span class="updated">上次修改：{{ updated() }}</span>
        }
      </form>
    }
  `,
  styles: `
    .limit {
      display: flex;
      gap: 12px;
      align-items: baseline;
    }
    .updated {
      color: rgba(0, 0, 0, 0.6);
    }
  `,
})
export class FeeLimitForm implements OnInit {
  /**
   * Both bounds are inclusive: 0 and 10000 are valid, 10000.01 is not. Null stands for an empty
   * field and fails as required.
   */
  readonly limit = new FormControl<number | null>(null, [
    Validators.required,
    Validators.min(0),
    Validators.max(10000),
  ]);
  readonly updated = signal('');
  private readonly api = inject(OperatorApi);
  private readonly decide = decisionRunner();
  /** A limit saved before the current one was read would overwrite it with a blank. */
  readonly loaded = new LoadedForm(
    new FormGroup({ limit: this.limit }),
    () => this.api.feeLimit(),
    (record: FeeLimit) => ({ limit: record.feelimit }),
  );

  async ngOnInit(): Promise<void> {
    await this.load();
  }

  async load(): Promise<void> {
    // Without a record the time shown before is left as it was.
    const record = await this.loaded.load();
    if (record) this.updated.set(record.updatetime);
  }

  async save(): Promise<void> {
    const value = this.limit.value;
    // Repeats the button's conditions for calls that don't come through it. The comparison with
    // null narrows the type and still lets a limit of 0 through, which a falsy test would refuse.
    if (!this.loaded.ready() || this.limit.invalid || value === null) return;
    // decide() answers only true or false, so the callback hands the server's record out through
    // this variable.
    let saved: FeeLimit | null = null;
    const ok = await this.decide(async () => {
      saved = await this.api.setFeeLimit(value);
    }, `报名费上限已改为${value}元，立即生效`);
    if (ok && saved) {
      // TypeScript doesn't follow the assignment made inside the callback and still takes the
      // variable for null here; the typed constant gives the record its type back.
      const record: FeeLimit = saved;
      // Passes the limit the server answered with and the one this call sent. The second is the
      // value read before the request, not whatever the field holds by now.
      this.loaded.show({ limit: record.feelimit }, { limit: value });
      this.updated.set(record.updatetime);
    }
  }
}
