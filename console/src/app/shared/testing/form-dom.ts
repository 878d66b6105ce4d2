import { ComponentFixture } from '@angular/core/testing';

/** The button whose text is `label`, if the page shows one. */
export function buttonNamed(
  fixture: ComponentFixture<unknown>,
  label: string,
): HTMLButtonElement | undefined {
  const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll('button');
  return [...buttons].find((b) => b.textContent?.trim() === label);
}

/** The input of the form field labelled `label`. */
export function inputLabelled(fixture: ComponentFixture<unknown>, label: string): HTMLInputElement {
  const fields = (fixture.nativeElement as HTMLElement).querySelectorAll('mat-form-field');
  const input = [...fields]
    .find((f) => f.querySelector('mat-label')?.textContent?.trim() === label)
    ?.querySelector('input');
  if (!input) throw new Error(`no field labelled ${label}`);
  return input;
}

/** Types into an input as a user does, so the form sees the change as theirs. */
export function typeInto(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input'));
}
