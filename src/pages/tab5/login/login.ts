import { ChangeDetectorRef, Component, OnDestroy, inject, signal } from '@angular/core';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { CachedUser } from '../../../services/models';
import { PageNavigator } from '../../../core/page-navigator';
import { Session } from '../../../services/session';
import { checkLogin } from '../account-checks';
import { AccountFlow } from '../account-flow';

@Component({
  selector: 'mv-page-login',
  standalone: false,
  templateUrl: './login.html',
  styleUrl: './login.scss',
  providers: [AccountFlow],
})
export class LoginPage implements OnDestroy {
  private readonly app = inject(AppService);
  private readonly session = inject(Session);
  private readonly nav = inject(PageNavigator);
  private readonly flow = inject(AccountFlow);
  private readonly changes = inject(ChangeDetectorRef);

  readonly param = { usertel: '', pass: '' };
  busy = false;

  /** Shown above the form when the page opened for an action that needs a login. */
  readonly forAction = signal(false);

  ionViewWillEnter(): void {
    this.takeHandedNumber();
    this.forAction.set(this.session.loginIsForAction);
  }

  /** Left without logging in: what was tapped is forgotten. */
  ngOnDestroy(): void {
    this.session.takePendingAction();
  }

  doLogin(): void {
    if (this.busy) return;
    const problem = checkLogin(this.param);
    if (problem) {
      this.app.alert(problem);
      return;
    }
    this.busy = true;
    const body = this.app.toFromData({ usertel: this.param.usertel.trim(), pass: this.param.pass });
    this.app
      .httpPost<CachedUser>(AppConfig.API.login, body, (user) => {
        this.session.start(user);
        this.param.pass = '';
        // What was tapped runs on its own page, once that page is back in front.
        const tapped = this.session.takePendingAction();
        void this.flow.leave().then(() => tapped?.());
      })
      .subscribe(() => (this.busy = false));
  }

  goRegister(): void {
    void this.nav.go('RegisterPage');
  }

  goForget(): void {
    void this.nav.go('ForgetPage');
  }

  /** Registration and reset come back here with the number they used. */
  private takeHandedNumber(): void {
    const usertel = this.session.takeHandedNumber();
    if (!usertel) return;
    this.param.usertel = usertel;
    this.param.pass = '';
    // The fields are edited in place, so the form is told to redraw.
    this.changes.markForCheck();
  }
}
