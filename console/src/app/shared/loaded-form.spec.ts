/*
 * Tests a LoadedForm over a two-field form, with reads that each test settles by hand, so that
 * typing can fall before, between or after the server's answers. The form, the reads and the
 * object under test are made anew before each test and shared through the variables below. A test
 * starts a load, settles that call by its index, awaits the load and then compares the form's
 * values and dirty flags; `show` is tested without any read.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { LoadedForm } from './loaded-form';
import { pendingCalls } from './testing/deferred';

interface Profile {
  name: string;
  height: number;
}

const LI_LEI: Profile = { name: '李雷', height: 180 };

let reads: ReturnType<typeof pendingCalls<Profile>>;
let form: FormGroup<{ name: FormControl<string>; height: FormControl<number> }>;
let loaded: LoadedForm<Profile>;

beforeEach(() => {
  reads = pendingCalls<Profile>();
  form = new FormGroup({
    name: new FormControl('', { nonNullable: true }),
    height: new FormControl(0, { nonNullable: true }),
  });
  // LoadedForm calls `inject` while it is constructed, hence the injection context. The identity
  // mapping makes the record fill the form; the default mapping gives null and would fill nothing.
  loaded = TestBed.runInInjectionContext(() => new LoadedForm(form, reads.next, (p) => p));
});

/** What a user does to a field: a value the form counts as theirs. */
function typeIn(values: Partial<Profile>): void {
  // `setValue` from code leaves a control pristine, so the dirty mark is set by hand.
  for (const [name, value] of Object.entries(values)) {
    form.get(name)?.setValue(value);
    form.get(name)?.markAsDirty();
  }
}

/**
 * `call` counts the reads made so far in the test, from 0: a second load needs 1. `load` reaches
 * its read synchronously, so the call is there to settle on the next line.
 */
async function arrive(record: Profile, call = 0): Promise<void> {
  const load = loaded.load();
  reads.calls[call].resolve(record);
  await load;
}

describe('LoadedForm', () => {
  it('is ready only once the record is read, and hands it back', async () => {
    const load = loaded.load();
    expect(loaded.state()).toBe('loading');
    expect(loaded.ready()).toBe(false);
    reads.calls[0].resolve(LI_LEI);
    expect(await load).toEqual(LI_LEI);
    expect(loaded.ready()).toBe(true);
    expect(form.getRawValue()).toEqual(LI_LEI);
    expect(form.dirty).toBe(false);
  });

  it.each([
    { typed: {}, shown: LI_LEI, dirty: false },
    { typed: { height: 999 }, shown: { name: '李雷', height: 999 }, dirty: true },
    { typed: { name: '韩梅梅', height: 999 }, shown: { name: '韩梅梅', height: 999 }, dirty: true },
  ])('shows $shown when $typed was typed before the record came', async ({ typed, shown, dirty }) => {
    const load = loaded.load();
    typeIn(typed);
    reads.calls[0].resolve(LI_LEI);
    await load;
    expect(form.getRawValue()).toEqual(shown);
    expect(form.dirty).toBe(dirty);
  });

  it('says why a read failed, and keeps what was typed through the retry', async () => {
    const first = loaded.load();
    typeIn({ height: 999 });
    reads.calls[0].reject(
      new HttpErrorResponse({ status: 500, error: { statusCode: 500, message: '服务器繁忙' } }),
    );
    expect(await first).toBeUndefined();
    expect(loaded.state()).toBe('failed');
    expect(loaded.failure()).toBe('服务器繁忙');

    // The failed read left the remembered values at '' and 0, so 999 still counts as typed while
    // the blank name is filled.
    await arrive(LI_LEI, 1);
    expect(form.getRawValue()).toEqual({ name: '李雷', height: 999 });
  });

  it('reads again over what the server showed, keeping only what the user changed', async () => {
    await arrive(LI_LEI);
    typeIn({ name: '韩梅梅' });
    // The first load remembered 180 as shown: height still equals it and becomes 181, while the
    // changed name stays.
    await arrive({ name: '李雷', height: 181 }, 1);
    expect(form.getRawValue()).toEqual({ name: '韩梅梅', height: 181 });
  });

  it('shows a write’s answer, keeping what was typed after the write went out', () => {
    typeIn({ name: '韩梅梅', height: 165 });
    // Taken before the second edit: name still equals what was sent, so it is reset and clean;
    // height is 166 against 165 sent, so it stays dirty.
    const sent = form.getRawValue();
    typeIn({ height: 166 });
    loaded.show({ name: '韩梅梅', height: 165 }, sent);
    expect(form.getRawValue()).toEqual({ name: '韩梅梅', height: 166 });
    expect(form.controls.name.dirty).toBe(false);
    expect(form.controls.height.dirty).toBe(true);
  });

  it('keeps the application unstable while the record is on its way', async () => {
    const appRef = TestBed.inject(ApplicationRef);
    const load = loaded.load();
    expect(await firstValueFrom(appRef.isStable)).toBe(false);
    reads.calls[0].resolve(LI_LEI);
    await load;
    await appRef.whenStable();
  });
});
