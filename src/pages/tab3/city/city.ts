import { Component, inject, signal } from '@angular/core';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { DistrictItem } from '../../../services/models';
import { PageNavigator } from '../../../core/page-navigator';
import { PlaceChoice } from '../province/place-choice';

@Component({
  selector: 'mv-page-city',
  standalone: false,
  templateUrl: './city.html',
  styleUrl: './city.scss',
  providers: [PlaceChoice],
})
export class CityPage {
  private readonly app = inject(AppService);
  private readonly nav = inject(PageNavigator);
  private readonly choice = inject(PlaceChoice);
  private shownFor: number | undefined;

  readonly items = signal<DistrictItem[]>([]);
  readonly loading = signal(false);

  ionViewWillEnter(): void {
    const pid =
      this.choice.queryId('pid') ??
      (this.app.getItem(AppConfig.cache.province) as DistrictItem | undefined)?.id;
    if (pid !== undefined && (pid !== this.shownFor || !this.items().length)) this.loadCities(pid);
  }

  select(item: DistrictItem): void {
    this.choice.keepPlace('city', item);
    const target = this.choice.target();
    if (target === 'school') void this.nav.go('SchoolPage', { query: { target, cityid: item.id } });
    else this.choice.finish();
  }

  private loadCities(pid: number): void {
    this.shownFor = pid;
    this.loading.set(true);
    this.app
      .httpGet<DistrictItem[]>(AppConfig.API.getCities, { pid }, (reply) => {
        this.items.set(Array.isArray(reply) ? reply : []);
      })
      .subscribe(() => this.loading.set(false));
  }
}
