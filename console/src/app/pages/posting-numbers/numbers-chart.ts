import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import type { Chart } from 'chart.js';
import type { DayNumbers } from '#contract/schemas/console-numbers.js';
import { chartDataOf } from './numbers-chart-data';

/**
 * The four counts by day as grouped bars. chart.js comes with the drawing module, imported on the
 * first draw, so it is fetched only with this page and never with the console's first load.
 */
@Component({
  selector: 'mv-numbers-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="frame"><canvas #canvas aria-hidden="true"></canvas></div>`,
  styles: `
    .frame {
      position: relative;
      height: 280px;
      max-width: 100%;
    }
  `,
})
export class NumbersChart {
  readonly days = input.required<readonly DayNumbers[]>();
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private chart: Chart<'bar'> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.chart?.destroy());
    effect(() => void this.draw(this.days()));
  }

  private async draw(days: readonly DayNumbers[]) {
    const data = chartDataOf(days);
    const canvas = this.canvas().nativeElement;
    // jsdom has no canvas to draw on; the table beside the chart carries the same numbers.
    if (!canvas.getContext('2d')) return;
    const { drawBars } = await import('./numbers-chart-draw');
    this.chart?.destroy();
    this.chart = drawBars(canvas, data);
  }
}
