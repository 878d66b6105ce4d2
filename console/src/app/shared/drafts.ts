import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';

const PREFIX = 'melvora_console_draft:';

/** What was typed, and on which record (its version, say) it was typed. */
interface Draft {
  on: unknown;
  values: object;
}

/**
 * Keeps a form's text in this tab's session storage while it is edited, so that a login in
 * between (an expired session) loses nothing; `clear` once the server has it. Only the user's
 * edits make a draft: a record the server filled in, kept, would later be restored over a newer one.
 * `typedOn` names the record the form shows (null for none): a draft is restored only onto the
 * record it was typed on, never onto one that has since moved on, and only where it differs.
 */
export function keepDraft(
  form: FormGroup,
  key: string,
  typedOn: () => unknown = () => null,
): { restore(): boolean; clear(): void } {
  const storageKey = PREFIX + key;
  form.valueChanges.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => {
    if (!form.dirty) return;
    const draft: Draft = { on: typedOn(), values: form.getRawValue() as object };
    sessionStorage.setItem(storageKey, JSON.stringify(draft));
  });
  const clear = () => sessionStorage.removeItem(storageKey);
  return {
    restore() {
      const saved = sessionStorage.getItem(storageKey);
      if (!saved) return false;
      const draft = JSON.parse(saved) as Partial<Draft>;
      const shown = form.getRawValue() as Record<string, unknown>;
      const values = draft.on === typedOn() ? (draft.values ?? {}) : {};
      // A draft of the same text as the record, or of another record, holds nothing typed here.
      if (!Object.entries(values).some(([name, value]) => value !== shown[name])) {
        clear();
        return false;
      }
      form.patchValue(values);
      form.markAsDirty();
      return true;
    },
    clear,
  };
}
