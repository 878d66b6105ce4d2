/*
 * Bundles the shared Ionic components and the app's own back button, so that a page's module gets
 * them all through one import. The same list is both imported and exported: importing serves the
 * template of the component declared here, exporting serves the modules that import this one. A
 * block added to the list therefore reaches both.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButtonComponent } from './back-button.component';

/**
 * The toolkit's building blocks that most pages draw with. Pages import further ones (inputs,
 * grids, footers) themselves, so the first screen does not load what only forms need.
 */
const BLOCKS = [
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
];

/**
 * BackButtonComponent is not standalone, so it can be declared in one module only; others get it
 * by importing this one. Its template draws `ion-back-button`, which is why IonBackButton has to
 * be among the imports.
 */
@NgModule({
  declarations: [BackButtonComponent],
  imports: [...BLOCKS],
  exports: [...BLOCKS, BackButtonComponent],
})
export class ToolkitModule {}
