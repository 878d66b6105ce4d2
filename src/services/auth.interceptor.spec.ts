import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from './app-config';
import { AppService } from './app.service';
import { authInterceptor } from './auth.interceptor';

describe('authInterceptor', () => {
  let client: HttpClient;
  let http: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([authInterceptor])), provideHttpClientTesting()],
    });
    client = TestBed.inject(HttpClient);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  const headerOf = (url: string): string | null => {
    client.get(url).subscribe();
    const request = http.expectOne(url);
    request.flush({});
    return request.request.headers.get('Authorization');
  };

  it('sends the Basic value to the backend only, and nothing when nobody is logged in', () => {
    expect(headerOf(AppConfig.API.isFav)).toBeNull();
    TestBed.inject(AppService).setItem(AppConfig.cache.user, {
      LoginName: '13800138000',
      LoginToken: 'f00d',
    });
    expect(headerOf(AppConfig.API.isFav)).toBe('Basic MTM4MDAxMzgwMDA6ZjAwZA==');
    expect(headerOf(AppConfig.API.geo)).toBeNull();
    expect(headerOf(`${AppConfig.domain}.evil.test/x`)).toBeNull();
  });
});
