import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The synchronous text store behind `AppService`. In a browser it is `localStorage`; on a
 * device the texts are mirrored from Capacitor Preferences (loaded before the app starts and
 * written through), because the OS may clear a web view's localStorage and with it the login.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private mirror: Map<string, string> | null = null;

  /** Loads the device store into memory; a no-op in a browser. */
  async load(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value ?? ''] as const),
    );
    this.mirror = new Map(entries);
  }

  getItem(key: string): string | null {
    return this.mirror ? (this.mirror.get(key) ?? null) : localStorage.getItem(key);
  }

  /** Throws when the store refuses the text (for example when it is full). */
  setItem(key: string, value: string): void {
    if (!this.mirror) {
      localStorage.setItem(key, value);
      return;
    }
    this.mirror.set(key, value);
    void Preferences.set({ key, value });
  }

  removeItem(key: string): void {
    if (!this.mirror) {
      localStorage.removeItem(key);
      return;
    }
    this.mirror.delete(key);
    void Preferences.remove({ key });
  }
}
