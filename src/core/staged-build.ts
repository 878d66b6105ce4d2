import { DestroyRef, Injector, Signal, afterNextRender, inject, signal } from '@angular/core';
import { firstScreenShown } from './first-screen';

/**
 * While the start document's drawing covers the screen, a view builds its parts in `stages`, one
 * task after another: each stage is rendered in a task of its own, after the render of the one
 * before. Start-up then runs as several short tasks instead of a few long ones that keep the phone
 * from answering a tap, and nobody sees the parts come since the drawing covers them. Without the
 * drawing every stage is there at once. Returns the number of stages built so far; `then` runs a
 * task after the last one is rendered. Call it in an injection context.
 */
export function buildInStages(stages: number, then?: () => void): Signal<number> {
  const built = signal(firstScreenShown() ? 0 : stages);
  const injector = inject(Injector);
  // A view destroyed between two stages (its page left at once) builds no further.
  let destroyed = false;
  let pending: ReturnType<typeof setTimeout> | undefined;
  inject(DestroyRef).onDestroy(() => {
    destroyed = true;
    clearTimeout(pending);
  });
  const afterThisRender = (step: () => void) =>
    afterNextRender(
      () => {
        if (!destroyed) pending = setTimeout(() => destroyed || step());
      },
      { injector },
    );
  const next = (): void => {
    if (built() < stages) {
      built.update((count) => count + 1);
      afterThisRender(next);
    } else then?.();
  };
  if (built() < stages || then) afterThisRender(next);
  return built.asReadonly();
}
