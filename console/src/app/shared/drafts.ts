import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';

const PREFIX = 'melvora_console_draft:';

/**
 * Keeps a form's text in this tab's session storage while it is edited, so that a login in
 * between (an expired session) loses nothing; `clear` once the server has it. Only the user's
 * edits make a draft: a record the server filled in, kept, would later be restored over a newer one.
 */
export function keepDraft(form: FormGroup, key: string): { restore(): boolean; clear(): void } {
  const storageKey = PREFIX + key;
  form.valueChanges.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => {
    if (form.dirty) sessionStorage.setItem(storageKey, JSON.stringify(form.getRawValue()));
  });
  return {
    restore() {
      const saved = sessionStorage.getItem(storageKey);
      if (!saved) return false;
      form.patchValue(JSON.parse(saved) as object);
      form.markAsDirty();
      return true;
    },
    clear: () => sessionStorage.removeItem(storageKey),
  };
}
