/*
 * Shows one posting's daily numbers. On init the page asks the API for the numbers and the posting
 * together and puts the results into signals that the template reads; while numbers is null a
 * status line shows the loading text, or the message in failed. The same days go to the chart in
 * the order received and to the table reversed. SERIES supplies both the table's headings and the
 * key that picks each cell, so a heading and its counts cannot drift apart.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { RouterLink } from '@angular/router';
import type { PostingNumbers } from '#contract/schemas/console-numbers.js';
import { ConsoleApi } from '../../api/console-api';
import { messageOf } from '../../shared/server-errors';
import { SERIES, waitText } from './numbers-chart-data';
import { NumbersChart } from './numbers-chart';

/** A posting's numbers by day: a chart of the four counts, the same in a table, and the wait for the first sign-up. */
@Component({
  selector: 'mv-posting-numbers-page',
  imports: [RouterLink, MatButtonModule, NumbersChart],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="page">
      <div class="head">
        <h2>数据{{ title() ? '：' + title() : '' }}</h2>
        <a mat-button [routerLink]="['/postings', id()]">返回岗位</a>
      </div>
      @if (numbers(); as n) {
        <p class="first">
          首位报名用时 <strong>{{ wait(n.firstApplicantMinutes) }}</strong>
        </p>
        @if (n.days.length) {
          <mv-numbers-chart [days]="n.days" />
          <div class="scroll">
            <table class="numbers">
              <caption>
                每日浏览、咨询、报名与录用（最近的在前）
              </caption>
              <thead>
                <tr>
                  <th scope="col">日期</th>
                  @for (s of series; track s.key) {
                    <th scope="col">{{ s.label }}</th>
                  }
                </tr>
              </thead>
              <tbody>
                @for (d of newestFirst(); track d.day) {
                  <tr>
                    <th scope="row">{{ d.day }}</th>
                    @for (s of series; track s.key) {
                      <td>{{ d[s.key] }}</td>
                    }
                  </tr>
                }
              </tbody>
            </table>
          </div>
        } @else {
          <p class="empty">岗位发布后，这里按天显示浏览、咨询、报名与录用。</p>
        }
      } @else {
        <p class="empty" role="status">{{ failed() || '加载中…' }}</p>
      }
    </div>
  `,
  styles: `
    .head {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-between;
      align-items: center;
      gap: 8px;
    }
    h2 {
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .first strong {
      font-size: 20px;
      margin-left: 8px;
    }
    .scroll {
      overflow-x: auto;
      margin-top: 16px;
    }
    table {
      border-collapse: collapse;
      width: 100%;
      font-variant-numeric: tabular-nums;
    }
    caption {
      text-align: left;
      padding-bottom: 8px;
      color: var(--mat-sys-on-surface-variant);
    }
    th,
    td {
      padding: 6px 8px;
      border-bottom: 1px solid var(--mat-sys-outline-variant);
      text-align: right;
    }
    th[scope='row'],
    thead th:first-child {
      text-align: left;
      font-weight: normal;
    }
    .empty {
      color: var(--mat-sys-on-surface-variant);
    }
  `,
})
export class PostingNumbersPage implements OnInit {
  /**
   * Kept as text, which the link back to the posting uses as it is; ngOnInit turns it into a
   * number for the API.
   */
  readonly id = input.required<string>();
  private readonly api = inject(ConsoleApi);

  /**
   * A template reaches only members of its class, so the imported constant and function are
   * exposed as fields.
   */
  protected readonly series = SERIES;
  protected readonly wait = waitText;
  /**
   * Null until both requests succeed, and still null after a failure, which keeps the template on
   * the status line. A reply without days is not null: it shows the wait and the empty text
   * instead of the chart and table.
   */
  protected readonly numbers = signal<PostingNumbers | null>(null);
  protected readonly title = signal('');
  protected readonly failed = signal('');
  /**
   * Copies before reversing, because reverse works in place and would reorder the very array that
   * the chart receives. Days 01-01, 01-02 come out as 01-02, 01-01.
   */
  protected readonly newestFirst = computed(() => [...(this.numbers()?.days ?? [])].reverse());

  /**
   * The id is read here rather than in the constructor, where a required input has no value yet
   * and reading it throws.
   */
  async ngOnInit() {
    const id = Number(this.id());
    try {
      // Both requests start at once, and a failure of either rejects the pair, so the numbers
      // never appear without the posting's title having been fetched too.
      const [numbers, posting] = await Promise.all([this.api.postingNumbers(id), this.api.posting(id)]);
      this.numbers.set(numbers);
      this.title.set(posting.title);
    } catch (err) {
      this.failed.set(messageOf(err));
    }
  }
}
