import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatTableModule } from '@angular/material/table';
import { TableCards } from '../../../shared/table-cards/table-cards';
import { Banner } from '../../../api/models';
import { OperatorApi } from '../../../api/operator-api';
import { decisionRunner } from '../shared/decision';
import { editBanner } from './banner-dialog';

// Material's arrow_upward and arrow_downward (24 × 24): the console loads no icon font.
const ICONS = {
  up: 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z',
  down: 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z',
};

/** The app's home-page banners in the order the app shows them; each change shows on its next load. */
@Component({
  selector: 'mv-operator-banners',
  imports: [MatTableModule, TableCards, MatButtonModule, MatIconModule, MatSlideToggleModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="page">
      <div class="head">
        <h2>横幅</h2>
        <span class="muted">App 首页轮播图，自上而下依次显示</span>
        <span class="spacer"></span>
        <button mat-flat-button type="button" (click)="create()">新建横幅</button>
      </div>
      <table mat-table mvTableCards [dataSource]="banners()" class="mat-elevation-z1">
        <ng-container matColumnDef="picture">
          <th mat-header-cell *matHeaderCellDef>图片</th>
          <td mat-cell *matCellDef="let b">
            @if (b.banner) {
              <img [src]="b.banner" [alt]="b.title" class="thumb" />
            } @else {
              <span class="thumb empty">无图片</span>
            }
          </td>
        </ng-container>
        <ng-container matColumnDef="title">
          <th mat-header-cell *matHeaderCellDef>标题</th>
          <td mat-cell *matCellDef="let b">{{ b.title }}</td>
        </ng-container>
        <ng-container matColumnDef="link">
          <th mat-header-cell *matHeaderCellDef>链接</th>
          <td mat-cell *matCellDef="let b">{{ linkLabel(b) }}</td>
        </ng-container>
        <ng-container matColumnDef="shown">
          <th mat-header-cell *matHeaderCellDef>显示</th>
          <td mat-cell *matCellDef="let b">
            <mat-slide-toggle
              [checked]="!b.hidden"
              (change)="show(b, $event.checked)"
              [aria-label]="'在 App 显示「' + b.title + '」'"
            />
          </td>
        </ng-container>
        <ng-container matColumnDef="order">
          <th mat-header-cell *matHeaderCellDef>顺序</th>
          <td mat-cell *matCellDef="let b; let first = first; let last = last">
            <button
              mat-icon-button
              type="button"
              [disabled]="first"
              (click)="move(b, 'up')"
              [attr.aria-label]="'上移「' + b.title + '」'"
            >
              <mat-icon
                ><svg viewBox="0 0 24 24" aria-hidden="true"><path [attr.d]="icons.up" /></svg
              ></mat-icon>
            </button>
            <button
              mat-icon-button
              type="button"
              [disabled]="last"
              (click)="move(b, 'down')"
              [attr.aria-label]="'下移「' + b.title + '」'"
            >
              <mat-icon
                ><svg viewBox="0 0 24 24" aria-hidden="true"><path [attr.d]="icons.down" /></svg
              ></mat-icon>
            </button>
          </td>
        </ng-container>
        <ng-container matColumnDef="actions">
          <th mat-header-cell *matHeaderCellDef></th>
          <td mat-cell *matCellDef="let b">
            <button mat-button type="button" (click)="edit(b)">编辑</button>
            <button mat-button type="button" (click)="remove(b)">删除</button>
          </td>
        </ng-container>
        <tr mat-header-row *matHeaderRowDef="columns"></tr>
        <tr mat-row *matRowDef="let row; columns: columns" [class.hidden]="row.hidden"></tr>
      </table>
      @if (banners().length === 0) {
        <p class="empty-list">还没有横幅</p>
      }
    </div>
  `,
  styles: `
    .page {
      padding: 16px 24px;
    }
    .head {
      display: flex;
      align-items: baseline;
      gap: 12px;
    }
    .spacer {
      flex: 1;
    }
    .muted {
      color: #777;
      font-size: 13px;
    }
    table {
      width: 100%;
    }
    .thumb {
      display: block;
      width: 140px;
      aspect-ratio: 1170 / 500;
      object-fit: cover;
      border-radius: 4px;
      margin: 6px 0;
      background: #eee;
    }
    .empty {
      display: flex;
      align-items: center;
      justify-content: center;
      color: #777;
      font-size: 13px;
    }
    tr.hidden td {
      color: #888;
    }
    .empty-list {
      padding: 24px;
      text-align: center;
      color: #777;
    }
  `,
})
export class BannersPage implements OnInit {
  readonly columns = ['picture', 'title', 'link', 'shown', 'order', 'actions'];
  readonly banners = signal<Banner[]>([]);
  readonly icons = ICONS;
  private readonly api = inject(OperatorApi);
  private readonly dialog = inject(MatDialog);
  private readonly decide = decisionRunner();

  async ngOnInit(): Promise<void> {
    this.banners.set(await this.api.banners());
  }

  linkLabel(banner: Banner): string {
    if (banner.jobid) return `岗位 #${banner.jobid} ${banner.linktitle}`;
    if (banner.noticeid) return `公告：${banner.linktitle}`;
    return '不跳转';
  }

  async create(): Promise<void> {
    this.shownAfter(await editBanner(this.dialog, null));
  }

  async edit(banner: Banner): Promise<void> {
    this.shownAfter(await editBanner(this.dialog, banner));
  }

  async show(banner: Banner, shown: boolean): Promise<void> {
    await this.change(() => this.api.showBanner(banner.id, shown), shown ? '已在 App 显示' : '已隐藏');
  }

  async move(banner: Banner, direction: 'up' | 'down'): Promise<void> {
    await this.change(() => this.api.moveBanner(banner.id, direction), '顺序已调整');
  }

  async remove(banner: Banner): Promise<void> {
    await this.change(() => this.api.removeBanner(banner.id), `已删除横幅「${banner.title}」`);
  }

  /** Runs a change and shows the list it answers; after a refusal, the list as the server has it. */
  private async change(write: () => Promise<Banner[]>, done: string): Promise<void> {
    let list: Banner[] | null = null;
    const ok = await this.decide(async () => {
      list = await write();
    }, done);
    this.banners.set(ok && list ? list : await this.api.banners());
  }

  private shownAfter(list: Banner[] | null): void {
    if (list) this.banners.set(list);
  }
}
