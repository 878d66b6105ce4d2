/*
 * Lists the schools of one city, stores the picked one and ends the choice. The city comes from
 * the address or, failing that, from the stored city; with neither, no request is sent.
 */
import { Component, inject, signal } from '@angular/core';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { DistrictItem, SchoolItem } from '../../../services/models';
import { PlaceChoice } from '../province/place-choice';

@Component({
  selector: 'mv-page-school',
  standalone: false,
  templateUrl: './school.html',
  styleUrl: './school.scss',
  providers: [PlaceChoice],
})
export class SchoolPage {
  private readonly app = inject(AppService);
  private readonly choice = inject(PlaceChoice);
  /**
   * The city last asked for, noted when its request starts.
   */
  private shownFor: number | undefined;

  readonly items = signal<SchoolItem[]>([]);
  readonly loading = signal(false);

  ionViewWillEnter(): void {
    // queryId gives undefined for a value that is absent or no positive whole number, which lets
    // the stored city step in.
    const cityid =
      this.choice.queryId('cityid') ??
      (this.app.getItem(AppConfig.cache.city) as DistrictItem | undefined)?.id;
    // Entering again for city 310 with its list filled asks nothing; another city or an empty list
    // loads.
    if (cityid !== undefined && (cityid !== this.shownFor || !this.items().length)) this.loadSchools(cityid);
  }

  select(item: SchoolItem): void {
    // Stored before finish(), because the page it returns to reads the stored choices.
    this.app.setItem(AppConfig.cache.school, item);
    this.choice.finish();
  }

  private loadSchools(cityid: number): void {
    this.shownFor = cityid;
    this.loading.set(true);
    this.app
      .httpGet<SchoolItem[]>(AppConfig.API.getSchools, { cityid }, (reply) => {
        this.items.set(Array.isArray(reply) ? reply : []);
      })
      .subscribe(() => this.loading.set(false));
  }
}
