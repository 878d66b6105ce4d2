import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { RATING_STARS_MAX, RATING_TEXT_MAX_LENGTH, type RatingRecord } from '#contract/schemas/ratings.js';
import { ToolkitModule } from '../../../core/toolkit.module';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { JobItem } from '../../../services/models';

/**
 * The student's rating of the employer of a finished sign-up: 1 to 5 stars and a short text,
 * sent once; the sheet closes with the saved rating. A refusal (already rated, not finished) is
 * told by the failure policy, and the sheet stays open.
 */
@Component({
  selector: 'mv-rating-sheet',
  imports: [FormsModule, ToolkitModule, IonTextarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './rating-sheet.html',
  styleUrl: './rating-sheet.scss',
})
export class RatingSheetComponent {
  /** The posting whose employer is rated: set by the modal (its componentProps) before the first drawing. */
  item: JobItem = {};

  readonly maxLength = RATING_TEXT_MAX_LENGTH;
  readonly starValues = Array.from({ length: RATING_STARS_MAX }, (_, i) => i + 1);
  readonly stars = signal(0);
  readonly text = signal('');
  readonly sending = signal(false);
  readonly canSend = computed(() => this.stars() > 0 && !this.sending());

  private readonly app = inject(AppService);
  private readonly modal = inject(ModalController);

  close(): void {
    void this.modal.dismiss(undefined, 'cancel');
  }

  send(): void {
    const jobid = this.item.id;
    if (!this.canSend() || jobid === undefined) return;
    this.sending.set(true);
    const body = this.app.toFromData({ jobid, stars: this.stars(), text: this.text().trim() });
    this.app
      .httpPost<RatingRecord>(AppConfig.ADDED_API.rate, body, (saved) => {
        void this.modal.dismiss(saved, 'rated');
      })
      .subscribe(() => this.sending.set(false));
  }
}
