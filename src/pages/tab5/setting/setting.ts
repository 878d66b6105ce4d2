import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { ParamRecord, ProfileReply, SchoolItem } from '../../../services/models';
import { PageNavigator } from '../../../core/page-navigator';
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
  private loaded = false;
  private choosingSchool = false;
  /** A school picked while the profile was still on its way; the reply must not undo it. */
  private pickedSchool: SchoolItem | undefined;

  readonly params: ProfileParams = emptyProfile();
  saving = false;

  ionViewWillEnter(): void {
    if (!this.session.requireLogin()) return;
    this.takeSchoolChoice();
    if (!this.loaded) this.loadProfile();
  }

  goProvince(): void {
    // Only a school picked from here counts, not one left in the store by an earlier visit.
    this.app.rmItem(AppConfig.cache.school);
    this.choosingSchool = true;
    void this.nav.go('ProvincePage', { query: { target: 'school' } });
  }

  save(): void {
    if (this.saving) return;
    const problem = this.check();
    if (problem) {
      this.app.alert(problem);
      return;
    }
    this.saving = true;
    this.app
      .httpPost<ProfileReply>(AppConfig.API.member, this.app.toFromData(this.body()), (reply) => {
        this.fill(reply);
        this.session.update({ userName: this.params.userName, usernote: this.params.usernote });
        this.app.toast('保存成功');
      })
      .subscribe(() => (this.saving = false));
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

  private loadProfile(): void {
    this.app.httpGet<ProfileReply>(AppConfig.API.userinfo, null, (reply) => {
      this.loaded = true;
      this.fill(reply);
      if (this.pickedSchool) this.applySchool(this.pickedSchool);
    });
  }

  private fill(reply: ProfileReply): void {
    for (const field of TEXT_FIELDS) {
      const value = reply[field];
      this.params[field] = value === null || value === undefined ? '' : String(value);
    }
    this.changes.markForCheck();
  }

  private takeSchoolChoice(): void {
    if (!this.choosingSchool) return;
    const school = this.app.getItem(AppConfig.cache.school) as SchoolItem | undefined;
    if (!school?.name) return;
    this.choosingSchool = false;
    this.pickedSchool = school;
    this.applySchool(school);
  }

  private applySchool(school: SchoolItem): void {
    this.params.floorname = school.name ?? '';
    this.params.schoolid = school.id === undefined ? '' : String(school.id);
    this.changes.markForCheck();
  }
}
