import { Injectable, Signal, WritableSignal, inject, signal } from '@angular/core';
import { AppConfig } from '../../services/app-config';
import { AppService } from '../../services/app.service';
import { DistrictItem } from '../../services/models';

/** A city's districts: on their way, come, or the request failed. */
export type Districts =
  { state: 'loading' } | { state: 'shown'; districts: DistrictItem[] } | { state: 'failed' };

const isDistrict = (value: unknown): value is DistrictItem =>
  typeof value === 'object' &&
  value !== null &&
  Number.isInteger((value as DistrictItem).id) &&
  typeof (value as DistrictItem).name === 'string';

/**
 * The districts of each city (the 区域 choices), from the action that also lists a province's
 * cities: asked once per city, and again on the next look after a failure. Call `of` from an
 * event or an effect (it may start a request), not from a template expression.
 */
@Injectable({ providedIn: 'root' })
export class CityDistricts {
  private readonly app = inject(AppService);
  private readonly known = new Map<number, WritableSignal<Districts>>();

  of(cityId: number): Signal<Districts> {
    const known = this.known.get(cityId);
    if (known && known().state !== 'failed') return known;
    const districts = known ?? signal<Districts>({ state: 'loading' });
    this.known.set(cityId, districts);
    districts.set({ state: 'loading' });
    this.app
      .httpGet<unknown>(AppConfig.API.getCities, { pid: cityId }, (reply) =>
        districts.set({ state: 'shown', districts: Array.isArray(reply) ? reply.filter(isDistrict) : [] }),
      )
      .subscribe((outcome) => {
        if (!outcome.ok) districts.set({ state: 'failed' });
      });
    return districts;
  }
}
