/*
 * Lets a student edit their résumé and save it as a whole. A RecordForm ties the page's form
 * object to the server record: it loads the record, tells through view whether it can be shown,
 * and on a save brings the reply back without undoing newer typing. The page adds the editing
 * steps, the check on entries and the saving flag.
 */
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
import { RecordFields, RecordForm } from '../../../services/record-form';
import {
  copyResume,
  emptyResume,
  filledEntries,
  FREE_TIME_GRID,
  RESUME_FIELDS,
  toggled,
  type ResumeForm,
} from './resume-form';

const RESUME_RECORD: RecordFields<ResumeForm, ResumeRecord> = {
  names: RESUME_FIELDS,
  // Copies the reply before taking a field from it, so later edits in the form do not reach into
  // the reply's arrays.
  from: (reply, name) => copyResume(reply)[name],
  copy: copyResume,
  // The entries compared by their texts.
  same: (a, b) => JSON.stringify(a) === JSON.stringify(b),
};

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

  readonly limits = RESUME_LIMITS;
  readonly dayLabels = RESUME_DAYS.map((day) => DAY_LABELS[day]);
  readonly grid = FREE_TIME_GRID;

  readonly form: ResumeForm = emptyResume();
  /**
   * Must come after form, since field initialisers run in order and RecordForm receives that very
   * object. Code here therefore replaces fields of form and leaves the object itself in place.
   */
  private readonly resume = new RecordForm(this.form, RESUME_RECORD, () => this.changes.markForCheck());
  readonly view = this.resume.view;
  readonly saving = signal(false);

  ionViewWillEnter(): void {
    // Coming back to a page whose record is already shown does not read again, so unsaved edits
    // stay.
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
    // Blank entries are gone by now, so an entry without a title here has a time or a text that
    // would otherwise be sent nameless.
    if (experience.some((e) => !e.title)) {
      this.app.alert('请填写每段经历的名称');
      return;
    }
    this.saving.set(true);
    // Remembers what the form held at this moment; saved() gets it back with the reply to tell
    // fields changed meanwhile from those it may overwrite.
    const sent = this.resume.sending();
    const body: ResumeForm = { ...sent, major: sent.major.trim(), grade: sent.grade.trim(), experience };
    this.app
      .httpPost<ResumeRecord>(AppConfig.ADDED_API.saveResume, body, (reply) => {
        this.resume.saved(reply, sent);
        this.app.toast('保存成功');
      })
      .subscribe(() => this.saving.set(false));
  }

  private load(): void {
    this.resume.load((found) => this.app.httpGet<ResumeRecord>(AppConfig.ADDED_API.resume, null, found));
  }
}
