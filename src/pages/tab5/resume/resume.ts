import { ChangeDetectorRef, Component, inject, signal } from '@angular/core';
import {
  DAY_LABELS,
  RESUME_DAYS,
  RESUME_LIMITS,
  type ResumeRecord,
  type ResumeSlot,
} from '#contract/schemas/resume.js';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import {
  copyResume,
  emptyResume,
  filledEntries,
  FREE_TIME_GRID,
  RESUME_FIELDS,
  sameField,
  takeField,
  toggled,
  type ResumeForm,
} from './resume-form';

/** The student's résumé, which employers of the postings they sign up for read. */
@Component({
  selector: 'mv-page-resume',
  standalone: false,
  templateUrl: './resume.html',
  styleUrl: './resume.scss',
})
export class ResumePage {
  private readonly app = inject(AppService);
  // The fields are edited in place (each input binds one): filling them redraws.
  private readonly changes = inject(ChangeDetectorRef);
  private reading = false;

  readonly limits = RESUME_LIMITS;
  readonly dayLabels = RESUME_DAYS.map((day) => DAY_LABELS[day]);
  readonly grid = FREE_TIME_GRID;

  readonly form: ResumeForm = emptyResume();
  /** The résumé as the server last sent it: a field that differs from it is the user's edit. */
  private readonly fromServer: ResumeForm = emptyResume();
  /** The form saves every field, so it may save only once it holds the résumé: blanks would wipe it. */
  readonly view = signal<'loading' | 'shown' | 'failed'>('loading');
  readonly saving = signal(false);

  ionViewWillEnter(): void {
    if (this.view() !== 'shown') this.load();
  }

  retry(): void {
    this.load();
  }

  isFree(slot: ResumeSlot): boolean {
    return this.form.availability.includes(slot);
  }

  toggle(slot: ResumeSlot): void {
    this.form.availability = toggled(this.form.availability, slot);
  }

  addEntry(): void {
    if (this.form.experience.length >= RESUME_LIMITS.experience) return;
    this.form.experience = [...this.form.experience, { title: '', time: '', text: '' }];
  }

  removeEntry(index: number): void {
    this.form.experience = this.form.experience.filter((_, i) => i !== index);
  }

  save(): void {
    if (this.view() !== 'shown' || this.saving()) return;
    const experience = filledEntries(this.form.experience);
    if (experience.some((e) => !e.title)) {
      this.app.alert('请填写每段经历的名称');
      return;
    }
    this.saving.set(true);
    const sent = copyResume(this.form);
    const body: ResumeForm = { ...sent, major: sent.major.trim(), grade: sent.grade.trim(), experience };
    this.app
      .httpPost<ResumeRecord>(AppConfig.ADDED_API.saveResume, body, (reply) => {
        this.fillUntouched(reply, sent);
        this.app.toast('保存成功');
      })
      .subscribe(() => this.saving.set(false));
  }

  private load(): void {
    if (this.reading) return;
    this.reading = true;
    this.view.set('loading');
    this.app
      .httpGet<ResumeRecord>(AppConfig.ADDED_API.resume, null, (reply) => {
        this.fillUntouched(reply, this.fromServer);
        this.view.set('shown');
      })
      .subscribe((outcome) => {
        if (!outcome.ok) this.view.set('failed');
        this.reading = false;
      });
  }

  /**
   * Puts a record that arrived into the fields that still read as `untouched` (the résumé last
   * shown for a read, the form as sent for a save): what the user typed while it was on its way
   * stays, through a failed read and its retry too.
   */
  private fillUntouched(reply: ResumeRecord, untouched: ResumeForm): void {
    for (const field of RESUME_FIELDS) {
      if (sameField(this.form, untouched, field)) takeField(this.form, reply, field);
      takeField(this.fromServer, reply, field);
    }
    this.changes.markForCheck();
  }
}
