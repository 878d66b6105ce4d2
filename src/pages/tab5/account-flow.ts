import { Injectable, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { pageEntry } from '../../core/page-registry';
import { PageNavigator } from '../../core/page-navigator';

/** Moves between the account forms and back out of them, on the current tab's stack. */
@Injectable()
export class AccountFlow {
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly navController = inject(NavController);
  private readonly nav = inject(PageNavigator);

  /** Back to the page beneath; a form opened straight from its address goes to its tab's root. */
  leave(): Promise<void> {
    return this.nav.back(this.outlet);
  }

  /**
   * Back to the login page (it is usually beneath; otherwise it opens), handing it the number
   * to fill in.
   */
  toLogin(usertel?: string): void {
    const login = `${this.nav.rootHref()}/${pageEntry('LoginPage').segment}`;
    const handed = usertel ? { queryParams: { usertel }, state: { usertel } } : {};
    void this.navController.navigateBack(login, handed);
  }
}
