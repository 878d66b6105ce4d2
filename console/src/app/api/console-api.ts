import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { City, Company, CompanyForm, ConsoleUser, Posting, PostingForm } from './models';

export const API = '/console/api';

/** Every call of the console API; each returns the promise of its own reply. */
@Injectable({ providedIn: 'root' })
export class ConsoleApi {
  private readonly http = inject(HttpClient);

  private get<T>(path: string): Promise<T> {
    return firstValueFrom(this.http.get<T>(API + path));
  }

  private send<T>(method: 'POST' | 'PUT', path: string, body: unknown = {}): Promise<T> {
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

  cities = () => this.get<City[]>('/cities');
  postings = () => this.get<Posting[]>('/postings');
  posting = (id: number) => this.get<Posting>(`/postings/${id}`);
  createPosting = (form: PostingForm) => this.send<Posting>('POST', '/postings', form);
  savePosting = (id: number, form: PostingForm, version: number) =>
    this.send<Posting>('PUT', `/postings/${id}`, { ...form, version });
  movePosting = (id: number, action: 'publish' | 'close' | 'reopen', version: number) =>
    this.send<Posting>('POST', `/postings/${id}/${action}`, { version });

  pendingCompanies = () => this.get<Company[]>('/operator/companies');
  verifyCompany = (id: number) => this.send<Company>('POST', `/operator/companies/${id}/verify`);
  licenceUrl = (id: number) => `${API}/operator/companies/${id}/licence`;
}

function imageForm(file: File): FormData {
  const form = new FormData();
  form.append('file', file);
  return form;
}
