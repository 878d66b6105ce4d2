/*
 * Renders a static Ionic list whose length comes from the page's address, so a benchmark can ask
 * for twenty rows or thousands. The rows are built once, when the component is created, and the
 * template draws a real ion-item for each, so the DOM grows with the count.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** `?n=` rows (default 20): the same page serves the small start-up list and the 1,000-row list. */
function rowCount(): number {
  const n = Number(new URLSearchParams(location.search).get('n') ?? 20);
  // ?n=abc gives NaN and ?n=-5 or ?n=2.5 fail the tests, so they show 20 rows; ?n=250000 is cut to
  // 100,000.
  return Number.isInteger(n) && n >= 0 ? Math.min(n, 100_000) : 20;
}

@Component({
  selector: 'mv-baseline-tab1',
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-title>Tab 1</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar>
          <ion-title size="large">Tab 1</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-list>
        @for (item of items; track item.id) {
          <ion-item>
            <ion-label>
              <h2>{{ item.title }}</h2>
              <p>{{ item.note }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
})
export class Tab1Page {
  /**
   * Ids start at 1 and stay unique, as the template's track item.id needs.
   */
  readonly items = Array.from({ length: rowCount() }, (_, i) => ({
    id: i + 1,
    title: `Item ${i + 1}`,
    note: `A static list row, number ${i + 1}`,
  }));
}
