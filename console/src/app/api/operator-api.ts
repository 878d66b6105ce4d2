import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { OperatorRating } from '#contract/schemas/ratings.js';
import { firstValueFrom } from 'rxjs';
import { API, imageForm } from './console-api';
import {
  AuditEntry,
  Banner,
  BannerForm,
  MemberRecord,
  Notice,
  NoticeForm,
  OpenReport,
  OperatorOverview,
  PendingCompany,
  ReportEvidence,
  ReviewPosting,
  RuleKind,
  SafetyFlag,
  SafetyRule,
  FeeLimit,
  SuspendedCompany,
} from './models';

/** A queue page: `after` is the last row's cursor of the page before. */
export interface QueuePage {
  after?: string;
  size: number;
}

export const AUDIT_PAGE = 50;

/**
 * The operator's desk calls of the console API. Apart from ConsoleApi so that only the operator's
 * lazily loaded pages carry them.
 */
@Injectable({ providedIn: 'root' })
export class OperatorApi {
  private readonly http = inject(HttpClient);

  private get<T>(path: string): Promise<T> {
    return firstValueFrom(this.http.get<T>(API + path));
  }

  private send<T>(method: 'POST' | 'PUT' | 'DELETE', path: string, body: unknown = {}): Promise<T> {
    return firstValueFrom(this.http.request<T>(method, API + path, { body }));
  }

  overview = () => this.get<OperatorOverview>('/operator/overview');
  pendingCompanies = (page: QueuePage) => this.get<PendingCompany[]>(`/operator/companies${pageQuery(page)}`);
  rejectCompany = (id: number, reason: string) =>
    this.send<object>('POST', `/operator/companies/${id}/reject`, { reason });
  suspendedCompanies = () => this.get<SuspendedCompany[]>('/operator/companies/suspended');
  suspendCompany = (id: number, reason: string) =>
    this.send<object>('POST', `/operator/companies/${id}/suspend`, { reason });
  reinstateCompany = (id: number) => this.send<object>('POST', `/operator/companies/${id}/reinstate`);

  reviewQueue = (page: QueuePage) => this.get<ReviewPosting[]>(`/operator/review${pageQuery(page)}`);
  approvePosting = (id: number, version: number) =>
    this.send<object>('POST', `/operator/review/${id}/approve`, { version });
  rejectPosting = (id: number, version: number, reason: string) =>
    this.send<object>('POST', `/operator/review/${id}/reject`, { version, reason });

  flags = (page: QueuePage) => this.get<SafetyFlag[]>(`/operator/flags${pageQuery(page)}`);
  dismissFlag = (id: number) => this.send<object>('POST', `/operator/flags/${id}/dismiss`);

  reports = (page: QueuePage) => this.get<OpenReport[]>(`/operator/reports${pageQuery(page)}`);
  ratings = () => this.get<OperatorRating[]>('/operator/ratings');
  hideRating = (id: number) => this.send<object>('POST', `/operator/ratings/${id}/hide`);
  reportEvidence = (id: number) => this.get<ReportEvidence>(`/operator/reports/${id}/evidence`);
  decideReport = (id: number, decision: 'dismiss' | 'suspend', note = '') =>
    this.send<object>('POST', `/operator/reports/${id}/decide`, { decision, note });

  rules = () => this.get<SafetyRule[]>('/operator/rules');
  addRule = (kind: RuleKind, phrase: string) =>
    this.send<SafetyRule>('POST', '/operator/rules', { kind, phrase });
  removeRule = (id: number) => this.send<object>('DELETE', `/operator/rules/${id}`);
  feeLimit = () => this.get<FeeLimit>('/operator/fee-limit');
  setFeeLimit = (feelimit: number) => this.send<FeeLimit>('PUT', '/operator/fee-limit', { feelimit });

  audit = (before?: number) =>
    this.get<AuditEntry[]>(`/operator/audit?size=${AUDIT_PAGE}${before ? `&before=${before}` : ''}`);
  member = (usertel: string) =>
    this.get<MemberRecord>(`/operator/members?usertel=${encodeURIComponent(usertel)}`);

  // Every banner write answers with the whole list, whose order it may have moved.
  banners = () => this.get<Banner[]>('/operator/banners');
  createBanner = (form: BannerForm) => this.send<Banner[]>('POST', '/operator/banners', form);
  saveBanner = (id: number, form: BannerForm) => this.send<Banner[]>('PUT', `/operator/banners/${id}`, form);
  uploadBannerPicture = (id: number, file: File) =>
    this.send<Banner[]>('POST', `/operator/banners/${id}/picture`, imageForm(file));
  moveBanner = (id: number, direction: 'up' | 'down') =>
    this.send<Banner[]>('POST', `/operator/banners/${id}/move`, { direction });
  showBanner = (id: number, shown: boolean) =>
    this.send<Banner[]>('POST', `/operator/banners/${id}/${shown ? 'show' : 'hide'}`);
  removeBanner = (id: number) => this.send<Banner[]>('DELETE', `/operator/banners/${id}`);

  notices = () => this.get<Notice[]>('/operator/notices');
  createNotice = (form: NoticeForm) => this.send<Notice>('POST', '/operator/notices', form);
  saveNotice = (id: number, form: NoticeForm) => this.send<Notice>('PUT', `/operator/notices/${id}`, form);
  showNotice = (id: number, shown: boolean) =>
    this.send<Notice>('POST', `/operator/notices/${id}/${shown ? 'show' : 'hide'}`);
  removeNotice = (id: number) => this.send<object>('DELETE', `/operator/notices/${id}`);
}

function pageQuery({ after, size }: QueuePage): string {
  return `?size=${size}${after ? `&after=${encodeURIComponent(after)}` : ''}`;
}
