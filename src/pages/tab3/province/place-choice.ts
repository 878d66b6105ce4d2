import { Injectable, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { pageEntry } from '../../../core/page-registry';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { DistrictItem } from '../../../services/models';
import { PageNavigator } from '../../../core/page-navigator';

/**
 * What the choice is for: 'city' (the home page: province → city) or 'school' (the profile:
 * province → city → school).
 */
export type ChoiceTarget = 'city' | 'school';

/** The pages of the choice above the page that started it. */
const DEPTH: Record<ChoiceTarget, number> = { city: 2, school: 3 };

/** The province → city (→ school) steps share where they are going and how they end. */
@Injectable()
export class PlaceChoice {
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly nav = inject(PageNavigator);
  private readonly app = inject(AppService);

  target(): ChoiceTarget {
    return this.nav.query('target') === 'school' ? 'school' : 'city';
  }

  /** A number from the address, when the step was opened with one. */
  queryId(name: string): number | undefined {
    const value = Number(this.nav.query(name));
    return Number.isInteger(value) && value > 0 ? value : undefined;
  }

  /**
   * Keeps the province or city of the home page's choice: the stored city is the one the home
   * page shows. The profile's choice keeps only its school, so it never moves the home page.
   */
  keepPlace(key: 'province' | 'city', place: DistrictItem): void {
    if (this.target() === 'city') this.app.setItem(AppConfig.cache[key], place);
  }

  /** Back to the page that started the choice, which reads the stored choices again. */
  finish(): void {
    const target = this.target();
    // Opened from an address (a reload): go to where this choice is used.
    const root = this.nav.rootHref();
    const fallback = target === 'school' ? `${root}/${pageEntry('SettingPage').segment}` : root;
    void this.nav.back(this.outlet, { depth: DEPTH[target], fallback });
  }
}
