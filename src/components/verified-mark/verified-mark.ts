import { ChangeDetectionStrategy, Component } from '@angular/core';

/** "已认证": the company is one an operator verified. Shown by the card and the company block. */
@Component({
  selector: 'mv-verified-mark',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="mark"><span class="mv-spoken">，</span>已认证</span>`,
  styles: `
    :host {
      display: inline-flex;
      flex: none;
    }
    .mark {
      padding: 0 4px;
      border: 1px solid var(--mv-verified, #136c45);
      border-radius: 3px;
      color: var(--mv-verified, #136c45);
      font-size: 11px;
      font-weight: normal;
      line-height: 16px;
      white-space: nowrap;
    }
  `,
})
export class VerifiedMarkComponent {}
