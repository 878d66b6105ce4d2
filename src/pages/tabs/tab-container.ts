import { ChangeDetectionStrategy, Component, QueryList, ViewChild } from '@angular/core';
import { IonTabs as TabsBehaviour } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { buildInStages } from '../../core/staged-build';

/**
 * The toolkit's router-driven `ion-tabs`, with its behaviour (a stack per tab, `select`)
 * inherited unchanged. The toolkit's own component imports its tab bar through the module of
 * every component proxy, which makes the bundler load and run, with the frame, every proxy that
 * any page uses. The frame draws its own tab bar and its tabs are routes, so this container has
 * no toolkit tab bar or tab elements to look for.
 */
@Component({
  // The toolkit finds the tab container by this tag (page transitions, content sizing).
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  standalone: true,
  imports: [IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ng-content select="[slot=top]" />
    <div class="tabs-inner" #tabsInner>
      @if (built() >= 1) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        />
      }
    </div>
    <ng-content />
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class TabContainer extends TabsBehaviour {
  @ViewChild('outlet', { read: IonRouterOutlet }) override outlet!: IonRouterOutlet;
  override readonly tabBar = undefined;
  override readonly tabBars = new QueryList<never>();
  override readonly tabs = new QueryList<never>();

  /** The outlet, and with it the tab's first page, comes a task after the container. */
  readonly built = buildInStages(1);
}
