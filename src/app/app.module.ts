import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  NgModule,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideToolkit } from './toolkit-providers';
import { registerIcons } from '../core/icons';
import { PAGE_MODULES, TAB_ROUTES } from '../core/page-modules';
import { authInterceptor } from '../services/auth.interceptor';
import { KeyValueStore } from '../services/key-value-store';
import { AppComponent } from './app.component';
import { PAGE_MODULE_LOADERS } from './page-modules';
import { APP_ROUTES, tabRoutes } from './routes';

registerIcons();

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonApp,
    IonRouterOutlet,
    // The root component starts the first navigation once its outlet is built.
    RouterModule.forRoot(APP_ROUTES, { initialNavigation: 'disabled' }),
  ],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideToolkit({ mode: 'ios', backButtonText: '' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withInterceptors([authInterceptor])),
    { provide: PAGE_MODULES, useValue: PAGE_MODULE_LOADERS },
    { provide: TAB_ROUTES, useFactory: tabRoutes },
    // The device store must be in memory before any page reads the login.
    provideAppInitializer(() => inject(KeyValueStore).load()),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
