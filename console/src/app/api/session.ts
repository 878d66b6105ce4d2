import { Injectable, inject, signal } from '@angular/core';
import { ConsoleApi } from './console-api';
import { ConsoleUser } from './models';

/** Who is signed in, as the server says; null once it is known that nobody is. */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly api = inject(ConsoleApi);
  readonly user = signal<ConsoleUser | null | undefined>(undefined);

  async load(): Promise<ConsoleUser | null> {
    const known = this.user();
    if (known !== undefined) return known;
    const user = await this.api.me().catch(() => null);
    this.user.set(user);
    return user;
  }

  signedIn(user: ConsoleUser): void {
    this.user.set(user);
  }

  ended(): void {
    this.user.set(null);
  }

  home(user: ConsoleUser): string {
    return user.role === 'operator' ? '/operator' : user.companyId === null ? '/company' : '/postings';
  }
}
