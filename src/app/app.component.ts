import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { Session } from '../services/session';
import { buildInStages } from '../core/staged-build';

@Component({
  selector: 'mv-root',
  standalone: false,
  template: '@if (built() >= 1) {<ion-app><ion-router-outlet /></ion-app>}',
})
export class AppComponent implements OnInit {
  // Created at start so that a login the backend refuses ends wherever it happens.
  private readonly session = inject(Session);
  private readonly router = inject(Router);

  /** The toolkit's app and root outlet, a task after the bootstrap; the first navigation a task later. */
  readonly built = buildInStages(1, () => void this.router.initialNavigation());

  ngOnInit(): void {
    if (Capacitor.isNativePlatform()) void this.prepareDevice();
  }

  /** Dark status-bar text on the yellow title bars; the splash screen goes once we are drawn. */
  private async prepareDevice(): Promise<void> {
    const [{ StatusBar, Style }, { SplashScreen }] = await Promise.all([
      import('@capacitor/status-bar'),
      import('@capacitor/splash-screen'),
    ]);
    await StatusBar.setStyle({ style: Style.Light });
    await SplashScreen.hide();
  }
}
