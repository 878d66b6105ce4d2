import { BarController, BarElement, CategoryScale, Chart, Legend, LinearScale, Tooltip } from 'chart.js';
import type { NumbersChartData } from './numbers-chart-data';

// Only what a bar chart needs, imported by name so the build leaves the rest of chart.js out.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Legend, Tooltip);

/** Draws the counts by day as grouped bars on `canvas`. */
export function drawBars(canvas: HTMLCanvasElement, data: NumbersChartData): Chart<'bar'> {
  return new Chart(canvas, {
    type: 'bar',
    data,
    options: {
      maintainAspectRatio: false,
      // Drawn at once: a day's numbers are read, not watched growing.
      animation: false,
      // Slim bars however few the days, so one day does not read as a wall of colour.
      datasets: { bar: { maxBarThickness: 28 } },
      interaction: { mode: 'index', intersect: false },
      scales: { y: { beginAtZero: true, ticks: { precision: 0 } } },
    },
  });
}
