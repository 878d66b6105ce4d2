import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APPLICANT_SMS_PATH, type ApplicantSmsSetting } from '#contract/schemas/applicant-sms.js';
import type { PostingNumbers } from '#contract/schemas/console-numbers.js';
import type { ResumeRecord } from '#contract/schemas/resume.js';
import type { BulkState } from '#contract/states/applicant.js';
import {
  Applicant,
  ApplicantState,
  Area,
  City,
  Company,
  CompanyForm,
  CompanyMember,
  CompanyStanding,
  EmployerCountsReply,
  ConsoleUser,
  ConversationSummary,
  MovedState,
  Posting,
  PostingForm,
  ReceivedInvitation,
  SentInvitation,
  ThreadMessage,
} from './models';

export const API = '/console/api';

/** Every call of the console API; each returns the promise of its own reply. */
@Injectable({ providedIn: 'root' })
export class ConsoleApi {
  private readonly http = inject(HttpClient);

  private get<T>(path: string): Promise<T> {
    return firstValueFrom(this.http.get<T>(API + path));
  }

  private send<T>(method: 'POST' | 'PUT' | 'DELETE', path: string, body: unknown = {}): Promise<T> {
    return firstValueFrom(this.http.request<T>(method, API + path, { body }));
  }

  csrf = () => this.get<{ token: string }>('/csrf');
  me = () => this.get<ConsoleUser>('/me');
  sendCode = (usertel: string) => this.send<{ retryAfter: number }>('POST', '/codes', { usertel });
  register = (form: { usertel: string; vcode: string; name: string; password: string }) =>
    this.send<ConsoleUser>('POST', '/register', form);
  login = (usertel: string, password: string) =>
    this.send<ConsoleUser>('POST', '/login', { usertel, password });
  logout = () => this.send<object>('POST', '/logout');

  company = () => this.get<Company | null>('/company');
  saveCompany = (form: CompanyForm) => this.send<Company>('PUT', '/company', form);
  uploadLogo = (file: File) => this.send<Company>('POST', '/company/logo', imageForm(file));
  askVerification = (licence: File) =>
    this.send<Company>('POST', '/company/verification', imageForm(licence));
  ownLicenceUrl = () => `${API}/company/licence`;
  standing = () => this.get<CompanyStanding>('/company/standing');
  applicantSms = () => this.get<ApplicantSmsSetting>(APPLICANT_SMS_PATH);
  setApplicantSms = (on: boolean) => this.send<ApplicantSmsSetting>('PUT', APPLICANT_SMS_PATH, { on });

  members = () => this.get<CompanyMember[]>('/company/members');
  removeMember = (id: number) => this.send<object>('DELETE', `/company/members/${id}`);
  sentInvitations = () => this.get<SentInvitation[]>('/company/invitations');
  invite = (usertel: string) => this.send<SentInvitation>('POST', '/company/invitations', { usertel });
  revokeInvitation = (id: number) => this.send<object>('DELETE', `/company/invitations/${id}`);
  receivedInvitations = () => this.get<ReceivedInvitation[]>('/invitations');
  acceptInvitation = (id: number) => this.send<ConsoleUser>('POST', `/invitations/${id}/accept`);

  cities = () => this.get<City[]>('/cities');
  areas = (cityId: number) => this.get<Area[]>(`/cities/${cityId}/areas`);
  postings = () => this.get<Posting[]>('/postings');
  posting = (id: number) => this.get<Posting>(`/postings/${id}`);
  postingNumbers = (id: number) => this.get<PostingNumbers>(`/postings/${id}/numbers`);
  createPosting = (form: PostingForm) => this.send<Posting>('POST', '/postings', form);
  savePosting = (id: number, form: PostingForm, version: number) =>
    this.send<Posting>('PUT', `/postings/${id}`, { ...form, version });
  /** A new draft with the posting's form (404 for another company's). */
  copyPosting = (id: number) => this.send<Posting>('POST', `/postings/${id}/copy`);
  movePosting = (id: number, action: 'publish' | 'close' | 'reopen', version: number) =>
    this.send<Posting>('POST', `/postings/${id}/${action}`, { version });

  applicants = (postingId: number, state: ApplicantState | null) =>
    this.get<Applicant[]>(`/postings/${postingId}/applicants${stateQuery(state)}`);
  applicantsCsvUrl = (postingId: number, state: ApplicantState | null) =>
    `${API}/postings/${postingId}/applicants.csv${stateQuery(state)}`;
  /** The résumé of a student who signed up for the posting (404 for anyone else). */
  applicantResume = (postingId: number, memberId: number) =>
    this.get<ResumeRecord>(`/postings/${postingId}/applicants/${memberId}/resume`);
  moveApplicant = (postingId: number, memberId: number, to: MovedState) =>
    this.send<Applicant>('POST', `/postings/${postingId}/applicants/${memberId}/move`, { to });
  /** A move of the selection as the employer saw it: all or none, 409 if another decided first. */
  decideApplicants = (postingId: number, to: BulkState, seen: readonly Applicant[]) =>
    this.send<Applicant[]>('POST', `/postings/${postingId}/applicants/decide`, {
      to,
      applicants: seen.map(({ memberId, state }) => ({ memberId, state })),
    });
  /** Takes recent 不录用s back to 待处理 (409 once their window is over). */
  undoRejections = (postingId: number, memberIds: readonly number[]) =>
    this.send<Applicant[]>('POST', `/postings/${postingId}/applicants/undo`, { memberIds });

  counts = () => this.get<EmployerCountsReply>('/counts');
  conversations = () => this.get<ConversationSummary[]>('/conversations');
  /** Newest first; `after` gives only what came since that message. */
  thread = (memberId: number, after?: number) =>
    this.get<ThreadMessage[]>(`/conversations/${memberId}${after ? `?after=${after}` : ''}`);
  reply = (memberId: number, content: string) =>
    this.send<ThreadMessage>('POST', `/conversations/${memberId}`, { content });
  markRead = (memberId: number, upTo: number) =>
    this.send<object>('POST', `/conversations/${memberId}/read`, { upTo });

  pendingCompanies = () => this.get<Company[]>('/operator/companies');
  verifyCompany = (id: number) => this.send<Company>('POST', `/operator/companies/${id}/verify`);
  licenceUrl = (id: number) => `${API}/operator/companies/${id}/licence`;
}

function stateQuery(state: ApplicantState | null): string {
  return state ? `?state=${state}` : '';
}

export function imageForm(file: File): FormData {
  const form = new FormData();
  form.append('file', file);
  return form;
}
