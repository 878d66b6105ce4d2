import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import { TableCards } from '../../../shared/table-cards/table-cards';
import { NOTICE_TITLE_MAX_LENGTH } from '#contract/rules/field-limits.js';
import { Notice } from '../../../api/models';
import { OperatorApi } from '../../../api/operator-api';
import { controlMessage, messageOf, showServerError } from '../../../shared/server-errors';
import { RichTextEditor } from '../../../shared/rich-text-editor/rich-text-editor';
import { decisionRunner } from '../shared/decision';
import { LoadFailed } from '../../../shared/load-failed/load-failed';
import { LoadedForm } from '../../../shared/loaded-form';

/** The app's notices, newest first, and the one being written or edited beside them. */
@Component({
  selector: 'mv-operator-notices',
  imports: [
    MatTableModule,
    TableCards,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSlideToggleModule,
    ReactiveFormsModule,
    RichTextEditor,
    LoadFailed,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="page">
      <div class="head">
        <h2>公告</h2>
        <span class="muted">App 首页公告栏与公告列表，最新的在前</span>
        <span class="spacer"></span>
        <button mat-flat-button type="button" (click)="write(null)">新建公告</button>
      </div>
      <div class="desk">
        @if (loaded.state() === 'failed') {
          <mv-load-failed what="公告" [message]="loaded.failure()" (retry)="load()" />
        } @else {
          <table mat-table mvTableCards [dataSource]="notices()" class="mat-elevation-z1">
            <ng-container matColumnDef="title">
              <th mat-header-cell *matHeaderCellDef>标题</th>
              <td mat-cell *matCellDef="let n">{{ n.title }}</td>
            </ng-container>
            <ng-container matColumnDef="createtime">
              <th mat-header-cell *matHeaderCellDef>发布时间</th>
              <td mat-cell *matCellDef="let n">{{ n.createtime }}</td>
            </ng-container>
            <ng-container matColumnDef="shown">
              <th mat-header-cell *matHeaderCellDef>显示</th>
              <td mat-cell *matCellDef="let n">
                <mat-slide-toggle
                  [checked]="!n.hidden"
                  (change)="show(n, $event.checked)"
                  (click)="$event.stopPropagation()"
                  [aria-label]="'在 App 显示「' + n.title + '」'"
                />
              </td>
            </ng-container>
            <ng-container matColumnDef="actions">
              <th mat-header-cell *matHeaderCellDef></th>
              <td mat-cell *matCellDef="let n">
                <button mat-button type="button" (click)="$event.stopPropagation(); remove(n)">删除</button>
              </td>
            </ng-container>
            <tr mat-header-row *matHeaderRowDef="columns"></tr>
            <tr
              mat-row
              *matRowDef="let row; columns: columns"
              (click)="write(row)"
              [class.chosen]="row.id === editing()?.id"
            ></tr>
          </table>
        }
        <form class="editor evidence" [formGroup]="form" (submit)="$event.preventDefault(); save()">
          <h3>{{ editing() ? '编辑公告' : '新建公告' }}</h3>
          <mat-form-field>
            <mat-label>标题</mat-label>
            <input matInput formControlName="title" [maxlength]="titleMax" />
            <mat-hint align="end">{{ form.controls.title.value.length }}/{{ titleMax }}</mat-hint>
            <mat-error>{{ message('title', '标题') }}</mat-error>
          </mat-form-field>
          <mv-rich-text-editor formControlName="body" label="正文" [error]="bodyError()" />
          <div class="decisions">
            <button mat-flat-button type="submit" [disabled]="busy() || !loaded.ready()">
              {{ editing() ? '保存' : '发布' }}
            </button>
            @if (editing()) {
              <button mat-button type="button" (click)="write(null)">取消编辑</button>
            }
          </div>
        </form>
      </div>
    </div>
  `,
  styleUrl: '../shared/desk.scss',
  styles: `
    .head {
      display: flex;
      align-items: baseline;
      gap: 12px;
    }
    .spacer {
      flex: 1;
    }
    .desk {
      grid-template-columns: minmax(360px, 1fr) minmax(420px, 1fr);
    }
    @media (max-width: 759.98px) {
      .desk {
        grid-template-columns: minmax(0, 1fr);
      }
    }
    .editor {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
  `,
})
export class NoticesPage implements OnInit {
  readonly columns = ['title', 'createtime', 'shown', 'actions'];
  readonly titleMax = NOTICE_TITLE_MAX_LENGTH;
  readonly notices = signal<Notice[]>([]);
  readonly editing = signal<Notice | null>(null);
  readonly busy = signal(false);
  readonly form = inject(FormBuilder).nonNullable.group({
    title: [
      '',
      [Validators.required, Validators.pattern(/\S/), Validators.maxLength(NOTICE_TITLE_MAX_LENGTH)],
    ],
    body: ['', Validators.required],
  });
  private readonly api = inject(OperatorApi);
  private readonly snack = inject(MatSnackBar);
  private readonly decide = decisionRunner();
  /** The notices the editor opens; the editor saves nothing while they are not read. */
  readonly loaded = new LoadedForm(this.form, () => this.api.notices());

  async ngOnInit(): Promise<void> {
    await this.load();
  }

  message(field: 'title' | 'body', label: string): string {
    return controlMessage(this.form.controls[field], label);
  }

  /** The body sits outside a form field, so its message shows only once there is one. */
  bodyError(): string {
    const body = this.form.controls.body;
    return body.touched && body.invalid ? this.message('body', '正文') : '';
  }

  /** Opens a notice in the editor, or an empty one for a new notice. */
  write(notice: Notice | null): void {
    this.editing.set(notice);
    this.form.reset({ title: notice?.title ?? '', body: notice?.content ?? '' });
  }

  async save(): Promise<void> {
    this.form.markAllAsTouched();
    if (this.form.invalid || !this.loaded.ready()) return;
    const editing = this.editing();
    const sent = this.form.getRawValue();
    const form = { ...sent, title: sent.title.trim() };
    this.busy.set(true);
    try {
      const saved = editing ? await this.api.saveNotice(editing.id, form) : await this.api.createNotice(form);
      await this.load();
      this.editing.set(saved);
      this.loaded.show({ title: saved.title, body: saved.content }, sent);
      this.snack.open(editing ? '公告已保存，App 中立即可见' : '公告已发布', undefined, { duration: 2000 });
    } catch (error) {
      const message = showServerError(this.form, error);
      if (message) this.snack.open(message || messageOf(error), '确定', { duration: 5000 });
    } finally {
      this.busy.set(false);
    }
  }

  async show(notice: Notice, shown: boolean): Promise<void> {
    await this.decide(() => this.api.showNotice(notice.id, shown), shown ? '已在 App 显示' : '已隐藏');
    await this.load();
  }

  async remove(notice: Notice): Promise<void> {
    if (await this.decide(() => this.api.removeNotice(notice.id), `已删除公告「${notice.title}」`)) {
      if (this.editing()?.id === notice.id) this.write(null);
      await this.load();
    }
  }

  async load(): Promise<void> {
    const notices = await this.loaded.load();
    if (notices) this.notices.set(notices);
  }
}
