import { ChangeDetectorRef, Component, inject, signal } from '@angular/core';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { ParamRecord, ProfileReply, SchoolItem } from '../../../services/models';
import { PageNavigator } from '../../../core/page-navigator';
import { RecordFields, RecordForm } from '../../../services/record-form';
import { Session } from '../../../services/session';
import { isIdNumber } from '../account-checks';

/** The profile as this form edits it; every field text, as the controls hold them. */
export interface ProfileParams {
  userName: string;
  sex: string;
  userhouse: string;
  userskill: string;
  floorname: string;
  usernote: string;
  userprofession: string;
  /** The chosen school's id ('' while none): the server keeps the school by id. */
  schoolid: string;
}

const TEXT_FIELDS = [
  'userName',
  'sex',
  'userhouse',
  'userskill',
  'floorname',
  'usernote',
  'userprofession',
  'schoolid',
] as const;

function textOf(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

function emptyProfile(): ProfileParams {
  return {
    userName: '',
    sex: '',
    userhouse: '',
    userskill: '',
    floorname: '',
    usernote: '',
    userprofession: '',
    schoolid: '',
  };
}

const PROFILE_FIELDS: RecordFields<ProfileParams, ProfileReply> = {
  names: TEXT_FIELDS,
  from: (reply, name) => textOf(reply[name as (typeof TEXT_FIELDS)[number]]),
  copy: (form) => ({ ...form }),
  same: (a, b) => a === b,
};

@Component({
  selector: 'mv-page-setting',
  standalone: false,
  templateUrl: './setting.html',
  styleUrl: './setting.scss',
})
export class SettingPage {
  private readonly app = inject(AppService);
  private readonly session = inject(Session);
  private readonly nav = inject(PageNavigator);
  // The profile fields are edited in place (each input binds one): filling them redraws.
  private readonly changes = inject(ChangeDetectorRef);
  private choosingSchool = false;

  readonly params: ProfileParams = emptyProfile();
  private readonly profile = new RecordForm(this.params, PROFILE_FIELDS, () => this.changes.markForCheck());
  /** The member's profile is had ('shown'), on its way, or could not be read. */
  readonly view = this.profile.view;
  readonly saving = signal(false);

  ionViewWillEnter(): void {
    this.takeSchoolChoice();
    if (this.view() !== 'shown') this.loadProfile();
  }

  /** The failure text's retry. */
  retry(): void {
    this.loadProfile();
  }

  goProvince(): void {
    // Only a school picked from here counts, not one left in the store by an earlier visit.
    this.app.rmItem(AppConfig.cache.school);
    this.choosingSchool = true;
    void this.nav.go('ProvincePage', { query: { target: 'school' } });
  }

  /** The résumé employers read: its own page, beside the profile's rows. */
  goResume(): void {
    void this.nav.go('ResumePage');
  }

  save(): void {
    if (this.view() !== 'shown' || this.saving()) return;
    const problem = this.check();
    if (problem) {
      this.app.alert(problem);
      return;
    }
    this.saving.set(true);
    const sent = this.profile.sending();
    this.app
      .httpPost<ProfileReply>(AppConfig.API.member, this.app.toFromData(this.body()), (reply) => {
        this.profile.saved(reply, sent);
        this.session.update({ userName: textOf(reply.userName), usernote: textOf(reply.usernote) });
        this.app.toast('保存成功');
      })
      .subscribe(() => this.saving.set(false));
  }

  private check(): string | null {
    if (!this.params.userName.trim()) return '请输入姓名';
    const id = this.params.userhouse.trim();
    if (id && !isIdNumber(id)) return '请输入正确的18位身份证号';
    return null;
  }

  /** The fields to send; the school id only once one is known. */
  private body(): ParamRecord {
    const { schoolid, ...fields } = this.params;
    const trimmed: ParamRecord = {
      ...fields,
      userName: fields.userName.trim(),
      userhouse: fields.userhouse.trim().toUpperCase(),
    };
    return schoolid ? { ...trimmed, schoolid } : trimmed;
  }

  /** What the user typed, or the school picked, while the profile was on its way stays. */
  private loadProfile(): void {
    this.profile.load((found) => this.app.httpGet<ProfileReply>(AppConfig.API.userinfo, null, found));
  }

  private takeSchoolChoice(): void {
    if (!this.choosingSchool) return;
    const school = this.app.getItem(AppConfig.cache.school) as SchoolItem | undefined;
    if (!school?.name) return;
    this.choosingSchool = false;
    this.params.floorname = school.name;
    this.params.schoolid = school.id === undefined ? '' : String(school.id);
    this.changes.markForCheck();
  }
}
