import { Injectable, InjectionToken, computed, inject, signal } from '@angular/core';
import { NATIONWIDE } from '#contract/rules/nationwide.js';
import { amapKey } from '../../core/build-settings';
import { AppConfig } from '../../services/app-config';
import { AppService } from '../../services/app.service';
import { DistrictItem, GeoReply } from '../../services/models';

/** Whether the app may ask the location service (it has an access key for it). */
export const LOCATION_SERVICE = new InjectionToken<boolean>('location service', {
  providedIn: 'root',
  factory: () => amapKey !== '',
});

/** A province or city record fit to look up and filter by: a positive id and a name. */
function asPlace(value: unknown): DistrictItem | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, name } = value as Partial<DistrictItem>;
  return Number.isInteger(id) && Number(id) > 0 && typeof name === 'string' && name !== ''
    ? (value as DistrictItem)
    : null;
}

const places = (reply: unknown): DistrictItem[] =>
  Array.isArray(reply) ? reply.flatMap((p) => asPlace(p) ?? []) : [];
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The city the posting lists show: the one chosen (storage key `city`), else the one the location
 * service names when the app offers it, else none: every city, named "全国". Lists that follow it
 * load again when it changes.
 */
@Injectable({ providedIn: 'root' })
export class ListCity {
  private readonly app = inject(AppService);
  private readonly locationService = inject(LOCATION_SERVICE);
  private readonly chosen = signal<DistrictItem | null>(null);
  private readonly located = signal<DistrictItem | null>(null);
  private locating = false;

  private readonly city = computed(() => this.chosen() ?? this.located());
  /** The id to filter by, or null for every city. */
  readonly id = computed(() => this.city()?.id ?? null);
  readonly name = computed(() => this.city()?.name ?? NATIONWIDE);

  constructor() {
    this.refresh();
  }

  /** Reads the stored choice again: a list page calls it as it comes into view, after a choice. */
  refresh(): void {
    const chosen = asPlace(this.app.getItem(AppConfig.cache.city));
    this.chosen.set(chosen);
    if (!chosen) this.locate();
  }

  /** Once: the location service's province and city, kept only when the app offers that city. */
  private locate(): void {
    if (this.locating || !this.locationService) return;
    this.locating = true;
    this.app.getResources<GeoReply>(AppConfig.API.geo, (reply) => {
      const province = text(reply?.province);
      const city = text(reply?.city);
      if (province && city) this.findOffered(province, city);
    });
  }

  /** The service says "浙江省"/"杭州市"; the offered provinces read "浙江". */
  private findOffered(province: string, city: string): void {
    this.app.httpGet<unknown>(AppConfig.API.getProvinces, null, (provinces) => {
      const offered = places(provinces).find((p) => province.startsWith(p.name));
      if (!offered) return;
      this.app.httpGet<unknown>(AppConfig.API.getCities, { pid: offered.id }, (cities) => {
        const found = places(cities).find((c) => c.name === city);
        if (found) this.located.set(found);
      });
    });
  }
}
