/*
 * Lists the provinces and leads from the picked one to CityPage. The page provides its own
 * PlaceChoice, which reads the target from the address and decides whether the province is stored.
 */
import { Component, inject, signal } from '@angular/core';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { DistrictItem } from '../../../services/models';
import { PageNavigator } from '../../../core/page-navigator';
import { PlaceChoice } from './place-choice';

@Component({
  selector: 'mv-page-province',
  standalone: false,
  templateUrl: './province.html',
  styleUrl: './province.scss',
  providers: [PlaceChoice],
})
export class ProvincePage {
  private readonly app = inject(AppService);
  private readonly nav = inject(PageNavigator);
  private readonly choice = inject(PlaceChoice);

  readonly items = signal<DistrictItem[]>([]);
  readonly loading = signal(false);

  ionViewWillEnter(): void {
    // Runs on each entry, also on the way back from CityPage: a filled list is kept, an empty one
    // is asked for again.
    if (!this.items().length) this.loadProvinces();
  }

  select(item: DistrictItem): void {
    this.choice.keepPlace('province', item);
    // The target travels in the query because each step reads it from its own address.
    void this.nav.go('CityPage', { query: { target: this.choice.target(), pid: item.id } });
  }

  private loadProvinces(): void {
    this.loading.set(true);
    this.app
      .httpGet<DistrictItem[]>(AppConfig.API.getProvinces, null, (reply) => {
        this.items.set(Array.isArray(reply) ? reply : []);
      })
      .subscribe(() => this.loading.set(false));
  }
}
