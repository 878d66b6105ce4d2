import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';

/** A page's failure state when what it shows could not be read: why, and a retry. */
@Component({
  selector: 'mv-load-failed',
  imports: [MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="failed" role="alert">
      <p>
        <strong>{{ what() }}加载失败</strong><br />
        {{ message() }}
      </p>
      <button mat-stroked-button type="button" (click)="retry.emit()">重试</button>
    </div>
  `,
  styles: `
    .failed {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 12px 24px;
      padding: 16px;
      border-radius: 8px;
      background: var(--mat-sys-error-container, #ffdad6);
      color: var(--mat-sys-on-error-container, #410002);
    }
    p {
      margin: 0;
      line-height: 1.6;
    }
  `,
})
export class LoadFailed {
  /** What could not be read, as the page names it ("企业信息"). */
  readonly what = input.required<string>();
  readonly message = input.required<string>();
  readonly retry = output();
}
