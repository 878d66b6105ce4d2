import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { MatCardModule } from '@angular/material/card';
import { RouterLink } from '@angular/router';
import { OperatorApi } from '../../../api/operator-api';
import { OperatorOverview } from '../../../api/models';
import { QueueCounts } from '../../../api/queue-counts';
import type { OperatorRating } from '#contract/schemas/ratings.js';
import { starsText } from '../ratings/ratings';

/** How many of the newest ratings the front page shows. */
const RATINGS_ON_FRONT = 5;

/** A wait in the largest units that say it: 2 天 3 小时, 3 小时 5 分, 4 分. */
export function waitText(ms: number): string {
  const minutes = Math.round(ms / 60_000);
  const [days, hours, mins] = [Math.floor(minutes / 1440), Math.floor((minutes % 1440) / 60), minutes % 60];
  if (days > 0) return `${days} 天 ${hours} 小时`;
  if (hours > 0) return `${hours} 小时 ${mins} 分`;
  return `${mins} 分`;
}

/** The operator's front page: what waits in each queue, and how fast reports are decided. */
@Component({
  selector: 'mv-operator-overview',
  imports: [MatCardModule, RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="page">
      <h2>概览</h2>
      <div class="cards">
        @for (q of queues(); track q.path) {
          <a class="queue" [routerLink]="q.path">
            <mat-card appearance="outlined">
              <mat-card-content>
                <div class="label">{{ q.label }}</div>
                <div class="count">{{ q.count }}</div>
                <div class="go">去处理 →</div>
              </mat-card-content>
            </mat-card>
          </a>
        }
      </div>
      @if (overview(); as o) {
        <mat-card appearance="outlined" class="median">
          <mat-card-content>
            <div class="label">举报处理时长（中位数）</div>
            <div class="count">{{ o.decisions.medianMs === null ? '—' : wait(o.decisions.medianMs) }}</div>
            <div class="muted">
              近 {{ o.decisions.days }} 天内处理的 {{ o.decisions.count }} 条举报，从提交到处理完成的时间
            </div>
          </mat-card-content>
        </mat-card>
      }
      <mat-card appearance="outlined" class="median ratings">
        <mat-card-content>
          <div class="label">最新评价</div>
          @for (r of latestRatings(); track r.id) {
            <p class="rating">
              <span [attr.aria-label]="r.stars + '星'">{{ stars(r.stars) }}</span>
              {{ r.companyName }}：{{ r.text || '（未填写）' }}
              <span class="muted">{{ r.createtime }}</span>
            </p>
          } @empty {
            <p class="muted">还没有评价</p>
          }
          <a class="go" routerLink="/operator/ratings">查看全部评价 →</a>
        </mat-card-content>
      </mat-card>
    </div>
  `,
  styles: `
    .page {
      padding: 16px 24px;
    }
    .cards {
      display: grid;
      grid-template-columns: repeat(4, 1fr);
      gap: 16px;
      margin-bottom: 16px;
    }
    @media (max-width: 759.98px) {
      .page {
        padding: 12px;
      }
      .cards {
        grid-template-columns: repeat(2, minmax(0, 1fr));
      }
    }
    .queue {
      text-decoration: none;
      color: inherit;
    }
    .queue mat-card:hover {
      border-color: #c9a800;
    }
    .label {
      color: #555;
    }
    .count {
      font-size: 36px;
      font-weight: 600;
      margin: 8px 0;
    }
    .go {
      color: #8a6d00;
      font-size: 13px;
    }
    .median {
      max-width: 480px;
    }
    .muted {
      color: #777;
      font-size: 13px;
    }
    .ratings {
      margin-top: 16px;
    }
    .rating {
      margin: 6px 0;
      overflow-wrap: anywhere;
    }
  `,
})
export class OverviewPage implements OnInit {
  readonly overview = signal<OperatorOverview | null>(null);
  private readonly live = inject(QueueCounts);
  readonly queues = computed(() => {
    // The live counts once known; the front page's own read until then.
    const o = this.live.counts() ?? this.overview();
    return [
      { path: '/operator/companies', label: '待认证企业', count: o?.companies ?? '…' },
      { path: '/operator/review', label: '待审核职位', count: o?.review ?? '…' },
      { path: '/operator/flags', label: '风险会话', count: o?.flags ?? '…' },
      { path: '/operator/reports', label: '举报', count: o?.reports ?? '…' },
    ];
  });
  readonly wait = waitText;
  readonly stars = starsText;
  /** The newest ratings still shown in the app, so a bad one is seen from the front page. */
  readonly latestRatings = signal<OperatorRating[]>([]);
  private readonly api = inject(OperatorApi);

  async ngOnInit(): Promise<void> {
    const [overview, ratings] = await Promise.all([
      this.api.overview(),
      // The queues still show when the ratings cannot be read.
      this.api.ratings().catch(() => []),
    ]);
    this.overview.set(overview);
    this.latestRatings.set(ratings.filter((r) => !r.hidden).slice(0, RATINGS_ON_FRONT));
  }
}
