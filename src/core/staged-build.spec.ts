/*
 * Checks the pace of buildInStages through a small view with two stages. An element with the
 * drawing's id in the document switches staging on; without it the stages are there from the
 * start. The tests alternate renders with timer tasks, since a stage needs both: a render to
 * schedule it and a task to run it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { buildInStages } from './staged-build';

@Component({ selector: 'mv-staged', template: '{{ built() }}' })
class StagedView {
  /**
   * Holds the stage count at each call of `then`, so `[2]` shows both that it ran once and that it
   * ran last.
   */
  readonly done: number[] = [];
  readonly built = buildInStages(2, () => this.done.push(this.built()));
}

/**
 * Its timer is queued after the one a render has already set, so that step has run by the time
 * this resolves.
 */
const oneTask = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('buildInStages', () => {
  // The document outlives each test, and a drawing left behind would make the last test start at
  // stage 0.
  afterEach(() => document.getElementById('mv-first-screen')?.remove());

  it('under the drawing builds one stage per task, each after the last one rendered, then runs `then`', async () => {
    document.body.appendChild(document.createElement('div')).id = 'mv-first-screen';
    const fixture = TestBed.createComponent(StagedView);
    const view = fixture.componentInstance;
    const seen: number[] = [];

    fixture.detectChanges();
    seen.push(view.built());
    // Stage 1, stage 2 and `then` take a task each; the further rounds show that nothing runs
    // again.
    for (let task = 0; task < 6; task++) {
      await oneTask();
      seen.push(view.built());
      fixture.detectChanges();
    }

    // Never two stages in one task, and `then` once, after the last.
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(2);
    for (let i = 1; i < seen.length; i++) expect(seen[i] - seen[i - 1]).toBeLessThanOrEqual(1);
    expect(view.done).toEqual([2]);
    expect(fixture.nativeElement.textContent).toBe('2');
  });

  it('stops without an error when the view is destroyed between two stages', async () => {
    document.body.appendChild(document.createElement('div')).id = 'mv-first-screen';
    const fixture = TestBed.createComponent(StagedView);
    const view = fixture.componentInstance;
    fixture.detectChanges();
    // The render has already queued the first stage, so destroying the view has to cancel a
    // waiting timer.
    fixture.destroy();

    for (let task = 0; task < 3; task++) await oneTask();
    expect(view.built()).toBe(0);
    expect(view.done).toEqual([]);
  });

  it('without the drawing has every stage at once and runs `then` a task after the first render', async () => {
    const fixture = TestBed.createComponent(StagedView);
    const view = fixture.componentInstance;
    expect(view.built()).toBe(2);

    fixture.detectChanges();
    expect(view.done).toEqual([]);
    await oneTask();
    expect(view.done).toEqual([2]);
  });
});
