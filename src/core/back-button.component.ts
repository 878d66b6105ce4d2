import { Component, ElementRef, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { PageNavigator } from './page-navigator';

/**
 * The title bar's back button. The navigator decides where back leads: back in the browser's
 * history to the page beneath, or, for a page opened straight from its address with nothing
 * beneath it, its tab's root instead of leaving the user stuck. The toolkit's own button would
 * add a history entry for each back, so its tap is taken before it reaches the button.
 */
@Component({
  selector: 'mv-back-button',
  standalone: false,
  template: '<ion-back-button [defaultHref]="rootHref" />',
})
export class BackButtonComponent {
  private readonly navigator = inject(PageNavigator);
  private readonly stack = inject(IonRouterOutlet, { optional: true });
  // The default address keeps the toolkit's button shown on a page with nothing beneath it.
  readonly rootHref = this.navigator.rootHref();

  constructor() {
    (inject(ElementRef).nativeElement as HTMLElement).addEventListener(
      'click',
      (event) => {
        event.stopPropagation();
        event.preventDefault();
        void this.navigator.back(this.stack);
      },
      { capture: true },
    );
  }
}
