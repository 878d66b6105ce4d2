import { Injectable, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { pageEntry } from '../../core/page-registry';
import { PageNavigator } from '../../core/page-navigator';
import { Session } from '../../services/session';

/** Moves between the account forms and back out of them, on the current tab's stack. */
@Injectable()
export class AccountFlow {
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly session = inject(Session);
  private readonly nav = inject(PageNavigator);

  /** Back to the page beneath; a form opened straight from its address goes to its tab's root. */
  leave(): Promise<void> {
    return this.nav.back(this.outlet);
  }

  /**
   * Back to the login page (the forms open from it; a form opened from its address opens it),
   * handing it the number to fill in. The number is handed in memory: it does not belong in
   * the address, nor in the browser's history.
   */
  toLogin(usertel?: string): void {
    if (usertel) this.session.handOverNumber(usertel);
    const login = `${this.nav.rootHref()}/${pageEntry('LoginPage').segment}`;
    void this.nav.back(this.outlet, { fallback: login });
  }
}
