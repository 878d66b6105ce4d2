import { Component, inject } from '@angular/core';
import { PageNavigator } from './page-navigator';

/**
 * The title bar's back button. A page opened straight from its address has nothing beneath
 * it on the stack; the button then leads to its tab's root instead of leaving the user stuck.
 */
@Component({
  selector: 'mv-back-button',
  standalone: false,
  template: '<ion-back-button [defaultHref]="rootHref" />',
})
export class BackButtonComponent {
  readonly rootHref = inject(PageNavigator).rootHref();
}
