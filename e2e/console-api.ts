import { APIRequestContext, Browser, Page } from '@playwright/test';
import { Backend, expect } from './fixtures';
import { createOperator } from './operator-desk';

/** A one-pixel PNG, for uploads whose picture does not matter (a licence, a logo). */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** The console's JSON API with a browser context's cookies, as the console's pages call it. */
export async function consoleCall<T>(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: object,
): Promise<T> {
  const headers: Record<string, string> = {};
  if (method !== 'GET') {
    const csrf = await request.get('/console/api/csrf');
    headers['x-csrf-token'] = ((await csrf.json()) as { token: string }).token;
  }
  const upload = body && 'file' in body;
  const response = await request.fetch(`/console/api${path}`, {
    method,
    headers,
    ...(upload ? { multipart: body as Record<string, never> } : body ? { data: body } : {}),
  });
  expect(response.ok(), `${method} ${path}: ${await response.text()}`).toBe(true);
  return (await response.json()) as T;
}

/** A posting of the console as publishing answers it. */
export interface Published {
  id: number;
  jobid: number;
  title: string;
}

/**
 * What the employer's first journey does by hand, through the API: an employer signed up in
 * `page`'s browser, the company verified by an operator, one free online posting published.
 */
export async function employerWithPosting(
  page: Page,
  backend: Backend,
  browser: Browser,
  server: { url: string; dataDir: string },
  title: string,
): Promise<Published> {
  const usertel = backend.freshNumber();
  const api = page.request;
  await consoleCall(api, 'POST', '/codes', { usertel });
  const vcode = await backend.outboxCode(usertel);
  await consoleCall(api, 'POST', '/register', {
    usertel,
    vcode,
    name: '赵经理',
    password: 'employer-pass-1',
  });
  const company = await consoleCall<{ id: number }>(api, 'PUT', '/company', {
    name: `${title}公司`,
    hangye: '会展',
    guimo: '50-150人',
    xingzhi: '民营',
    intro: '<p>会展服务</p>',
  });
  await consoleCall(api, 'POST', '/company/verification', {
    file: { name: 'licence.png', mimeType: 'image/png', buffer: PNG },
  });
  const operator = { usertel: backend.freshNumber(), password: 'operator-pass-1' };
  createOperator(server.dataDir, operator.usertel, operator.password);
  const desk = await browser.newContext({ baseURL: server.url });
  await consoleCall(desk.request, 'POST', '/login', operator);
  await consoleCall(desk.request, 'POST', `/operator/companies/${company.id}/verify`);
  await desk.close();
  const draft = await consoleCall<{ id: number; version: number }>(api, 'POST', '/postings', {
    kind: 3,
    title,
    cityid: null,
    money: 120,
    moneyunit: '天',
    needmoney: 0,
    limitnum: 10,
    status: 1,
    sexneed: '不限',
    heightneed: '',
    workadd: '线上',
    worktimeb: '2027-04-01 09:00',
    worktimee: '2027-04-01 18:00',
    togethertime: '2027-04-01 08:30',
    togetheradd: '线上会议室',
    endtime: '2027-03-31 20:00',
    workcontent: '<p>线上推广</p>',
    workneed: '<p>认真负责</p>',
    contactuser: '赵经理',
    contacttel: '13912345678',
  });
  return consoleCall<Published>(api, 'POST', `/postings/${draft.id}/publish`, { version: draft.version });
}
