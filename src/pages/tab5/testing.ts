// Helpers for the account pages' component tests.
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, Subject, filter, map } from 'rxjs';
import type { LiveEvent, LiveEventKind } from '#contract/live/events.js';
import { LiveChannel, type LiveEventOf } from '../../services/live-channel';

export const pageProviders: (Provider | EnvironmentProviders)[] = [
  provideHttpClient(),
  provideHttpClientTesting(),
  provideIonicAngular({ mode: 'ios' }),
  provideRouter([]),
];

/** Types into the Ionic field bound to `name`, as the field's input event reports it. */
export function typeInto(fixture: ComponentFixture<unknown>, name: string, value: string): void {
  const input = element(fixture, `ion-input[name="${name}"]`) as HTMLElement & { value: string };
  input.value = value;
  input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
  fixture.detectChanges();
}

export function element(fixture: ComponentFixture<unknown>, selector: string): HTMLElement {
  const found = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

/** The element whose own text is `text` (buttons, links, rows). */
export function byText(fixture: ComponentFixture<unknown>, selector: string, text: string): HTMLElement {
  const all = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(selector));
  // Markup rather than textContent: the toolkit patches textContent of its scoped elements.
  const found = all.find((el) => el.innerHTML.replace(/<[^>]*>/g, '').trim() === text);
  if (!found) throw new Error(`no ${selector} reads "${text}"`);
  return found;
}

/** The fields of a multipart body, as text. */
export function formFields(body: unknown): Record<string, string> {
  if (!(body instanceof FormData)) throw new Error('not a form');
  const fields: Record<string, string> = {};
  body.forEach((value, name) => (fields[name] = typeof value === 'string' ? value : '[file]'));
  return fields;
}

/** The route of a page opened at `<segment>/<id>`; a test may set another id before it creates the page. */
export class RecordRoute {
  readonly snapshot = { paramMap: convertToParamMap({}) };

  setId(id: string | undefined): void {
    this.snapshot.paramMap = convertToParamMap(id === undefined ? {} : { id });
  }
}

/** Provides the route of a page opened with the record id `id` (or with none). */
export function routeWithId(id: string | undefined, route = new RecordRoute()): Provider {
  route.setId(id);
  return { provide: ActivatedRoute, useValue: route };
}

/** The live channel as pages see it, with events a test sends: `{ provide: LiveChannel, useValue: fake }`. */
export class FakeLiveChannel implements Pick<LiveChannel, 'events' | 'connected'> {
  private readonly sent = new Subject<LiveEvent>();
  readonly opened = new Subject<void>();
  readonly connected = this.opened.asObservable();

  events<K extends LiveEventKind>(kind: K): Observable<LiveEventOf<K>> {
    return this.sent.pipe(
      filter((event) => event.kind === kind),
      map((event) => event as LiveEventOf<K>),
    );
  }

  send(event: LiveEvent): void {
    this.sent.next(event);
  }
}
