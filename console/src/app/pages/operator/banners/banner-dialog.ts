import { ChangeDetectionStrategy, Component, inject, OnDestroy, OnInit, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { BANNER_TITLE_MAX_LENGTH } from '#contract/rules/field-limits.js';
import { firstValueFrom } from 'rxjs';
import { Banner, BannerForm, Notice } from '../../../api/models';
import { OperatorApi } from '../../../api/operator-api';
import { LoadFailed } from '../../../shared/load-failed/load-failed';
import { LoadedForm } from '../../../shared/loaded-form';
import { controlMessage, showServerError } from '../../../shared/server-errors';

type LinkKind = 'none' | 'job' | 'notice';

const PICTURE_TYPES = 'image/png,image/jpeg,image/webp';

/**
 * Adds or edits a banner: its title, where it leads, and its picture with a preview. A new banner
 * needs a picture; it is shown in the app at once unless the operator keeps it hidden.
 */
@Component({
  selector: 'mv-banner-dialog',
  imports: [
    MatDialogModule,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
    LoadFailed,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ banner ? '编辑横幅' : '新建横幅' }}</h2>
    <mat-dialog-content>
      @if (loaded.state() === 'failed') {
        <mv-load-failed what="公告列表" [message]="loaded.failure()" (retry)="loadNotices()" />
      } @else {
        <form [formGroup]="form" class="form" (submit)="$event.preventDefault(); save()">
          <mat-form-field>
            <mat-label>标题</mat-label>
            <input matInput formControlName="title" [maxlength]="titleMax" cdkFocusInitial />
            <mat-hint align="end">{{ form.controls.title.value.length }}/{{ titleMax }}</mat-hint>
            <mat-error>{{ message('title', '标题') }}</mat-error>
          </mat-form-field>
          <div class="link">
            <mat-form-field>
              <mat-label>点击后打开</mat-label>
              <mat-select formControlName="kind">
                <mat-option value="none">不跳转</mat-option>
                <mat-option value="job">岗位</mat-option>
                <mat-option value="notice">公告</mat-option>
              </mat-select>
            </mat-form-field>
            @if (form.controls.kind.value === 'job') {
              <mat-form-field>
                <mat-label>岗位编号</mat-label>
                <input matInput type="number" min="1" formControlName="jobid" />
                <mat-hint>App 中岗位详情地址里的编号</mat-hint>
                <mat-error>{{ message('jobid', '岗位编号') }}</mat-error>
              </mat-form-field>
            }
            @if (form.controls.kind.value === 'notice') {
              <mat-form-field class="notice">
                <mat-label>公告</mat-label>
                <mat-select formControlName="noticeid">
                  @for (n of notices(); track n.id) {
                    <mat-option [value]="n.id">{{ n.title }}</mat-option>
                  }
                </mat-select>
                <mat-error>{{ message('noticeid', '公告') }}</mat-error>
              </mat-form-field>
            }
          </div>
          <div class="picture">
            @if (preview(); as src) {
              <img [src]="src" alt="横幅预览" class="preview" />
            } @else {
              <div class="preview empty">尚未选择图片</div>
            }
            <div>
              <button mat-stroked-button type="button" (click)="picture.click()">
                {{ preview() ? '更换图片' : '选择图片' }}
              </button>
              <input
                type="file"
                class="file"
                [accept]="pictureTypes"
                (change)="pick(picture)"
                #picture
                aria-label="横幅图片"
              />
              <p class="muted">PNG、JPG 或 WebP，不超过 5MB；建议 1170×500 像素。</p>
              @if (pictureError()) {
                <p class="error" role="alert">{{ pictureError() }}</p>
              }
            </div>
          </div>
          @if (!banner) {
            <mat-checkbox formControlName="show">保存后立即在 App 首页显示</mat-checkbox>
          }
        </form>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" mat-dialog-close>取消</button>
      <button mat-flat-button type="button" [disabled]="busy() || !loaded.ready()" (click)="save()">
        保存
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .form {
      display: flex;
      flex-direction: column;
      gap: 8px;
      width: 560px;
      max-width: 100%;
    }
    .link {
      display: flex;
      gap: 12px;
    }
    .notice {
      flex: 1;
    }
    .picture {
      display: flex;
      flex-wrap: wrap;
      gap: 16px;
      align-items: flex-start;
    }
    .preview {
      width: 280px;
      max-width: 100%;
      aspect-ratio: 1170 / 500;
      object-fit: cover;
      border-radius: 6px;
      background: #eee;
    }
    .empty {
      display: flex;
      align-items: center;
      justify-content: center;
      color: #777;
    }
    .file {
      display: none;
    }
    .muted {
      color: #777;
      font-size: 13px;
    }
    .error {
      color: #b3261e;
      font-size: 13px;
    }
  `,
})
export class BannerDialog implements OnInit, OnDestroy {
  readonly banner = inject<Banner | null>(MAT_DIALOG_DATA);
  readonly titleMax = BANNER_TITLE_MAX_LENGTH;
  readonly pictureTypes = PICTURE_TYPES;
  readonly notices = signal<Notice[]>([]);
  readonly preview = signal(this.banner?.banner ?? '');
  readonly pictureError = signal('');
  readonly busy = signal(false);
  readonly form = inject(FormBuilder).nonNullable.group({
    title: [
      this.banner?.title ?? '',
      [Validators.required, Validators.pattern(/\S/), Validators.maxLength(BANNER_TITLE_MAX_LENGTH)],
    ],
    kind: [linkKindOf(this.banner)],
    jobid: [this.banner?.jobid ?? null, Validators.min(1)],
    noticeid: [this.banner?.noticeid ?? null],
    show: [true],
  });
  private file: File | null = null;
  /** A new banner once its fields are saved, so that trying again after a failed upload edits it. */
  private created: number | null = null;
  private readonly api = inject(OperatorApi);
  private readonly ref = inject<MatDialogRef<BannerDialog, Banner[]>>(MatDialogRef);

  /** The notices a banner may lead to; without them its link could not be chosen or shown. */
  readonly loaded = new LoadedForm(this.form, () => this.api.notices());

  async ngOnInit(): Promise<void> {
    await this.loadNotices();
  }

  async loadNotices(): Promise<void> {
    const notices = await this.loaded.load();
    if (notices) this.notices.set(notices);
  }

  ngOnDestroy(): void {
    this.releasePreview();
  }

  message(field: 'title' | 'jobid' | 'noticeid', label: string): string {
    return controlMessage(this.form.controls[field], label);
  }

  pick(input: HTMLInputElement): void {
    const file = input.files?.[0];
    if (!file) return;
    this.releasePreview();
    this.file = file;
    this.pictureError.set('');
    this.preview.set(URL.createObjectURL(file));
  }

  async save(): Promise<void> {
    if (!this.loaded.ready()) return;
    this.form.markAllAsTouched();
    if (!this.banner && !this.file) this.pictureError.set('请选择横幅图片');
    if (this.form.invalid || this.pictureError()) return;
    this.busy.set(true);
    try {
      this.ref.close(await this.send());
    } catch (error) {
      const message = showServerError(this.form, error);
      if (message) this.pictureError.set(message);
    } finally {
      this.busy.set(false);
    }
  }

  /** Saves the fields, then the picture, then (for a new banner) shows it; the list as it ends. */
  private async send(): Promise<Banner[]> {
    const form = this.linkForm();
    const known = this.banner?.id ?? this.created;
    let list = known === null ? await this.api.createBanner(form) : await this.api.saveBanner(known, form);
    // A new banner is the last of the list.
    const id = known ?? (list.at(-1) as Banner).id;
    this.created = this.banner ? null : id;
    if (this.file) list = await this.api.uploadBannerPicture(id, this.file);
    if (!this.banner && this.form.controls.show.value) list = await this.api.showBanner(id, true);
    return list;
  }

  private linkForm(): BannerForm {
    const { title, kind, jobid, noticeid } = this.form.getRawValue();
    return {
      title: title.trim(),
      jobid: kind === 'job' ? jobid : null,
      noticeid: kind === 'notice' ? noticeid : null,
    };
  }

  private releasePreview(): void {
    const shown = this.preview();
    if (shown.startsWith('blob:')) URL.revokeObjectURL(shown);
  }
}

function linkKindOf(banner: Banner | null): LinkKind {
  if (banner?.jobid) return 'job';
  if (banner?.noticeid) return 'notice';
  return 'none';
}

/** The banners after the dialog saved, or null when the operator cancelled. */
export async function editBanner(dialog: MatDialog, banner: Banner | null): Promise<Banner[] | null> {
  const ref = dialog.open<BannerDialog, Banner | null, Banner[]>(BannerDialog, {
    data: banner,
    maxWidth: '90vw',
  });
  return (await firstValueFrom(ref.afterClosed())) ?? null;
}
