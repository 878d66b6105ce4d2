import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { multipart, post, type TestApp } from '../../test/helpers.js';
import { saveConsoleAccount } from '../accounts.js';

/** A 1×1 PNG, for logo and licence uploads. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** One browser on the console: its cookies, and the CSRF token it sends with every write. */
export class ConsoleClient {
  private readonly cookies = new Map<string, string>();
  private csrf: string | null = null;

  constructor(
    private readonly app: FastifyInstance,
    /** Extra headers on every request (an app login's Authorization, say). */
    private readonly headers: Record<string, string> = {},
  ) {}

  async request(method: string, path: string, body?: unknown): Promise<LightMyRequestResponse> {
    if (method !== 'GET' && this.csrf === null) await this.fetchCsrf();
    const upload =
      body instanceof Buffer
        ? multipart({ file: { file: body, filename: 'a.png', type: 'image/png' } })
        : null;
    const res = await this.app.inject({
      method: method as 'GET',
      url: `/console/api${path}`,
      headers: {
        ...this.headers,
        ...(upload?.headers ?? {}),
        cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
        ...(method === 'GET' || !this.csrf ? {} : { 'x-csrf-token': this.csrf }),
      },
      ...(upload ? { payload: upload.payload } : body === undefined ? {} : { payload: body as object }),
    });
    this.keepCookies(res);
    return res;
  }

  get = (path: string) => this.request('GET', path);
  post = (path: string, body: unknown = {}) => this.request('POST', path, body);
  put = (path: string, body: unknown) => this.request('PUT', path, body);

  async fetchCsrf(): Promise<void> {
    this.csrf = (await this.get('/csrf')).json<{ token: string }>().token;
  }

  /** Sends writes with another token (one another browser was given). */
  useToken(token: string): void {
    this.csrf = token;
  }

  get token(): string {
    return this.csrf ?? '';
  }

  /** The Cookie header this browser sends (a stream opened outside inject needs it). */
  get cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  private keepCookies(res: LightMyRequestResponse): void {
    for (const c of res.cookies as { name: string; value: string; maxAge?: number; expires?: Date }[]) {
      if (c.value === '' || (c.expires && c.expires.getTime() <= Date.now())) this.cookies.delete(c.name);
      else this.cookies.set(c.name, c.value);
    }
  }
}

export const COMPANY = {
  name: '星河文化传媒',
  hangye: '文化传媒',
  guimo: '50-150人',
  xingzhi: '民营',
  intro: '<p>专注校园活动</p>',
};

export function postingForm(overrides: Record<string, unknown> = {}) {
  return {
    kind: 2,
    title: '周末展会引导员',
    cityid: null as number | null,
    money: 150,
    moneyunit: '天',
    needmoney: 5,
    limitnum: 20,
    status: 2,
    sexneed: '不限',
    heightneed: '',
    workadd: '国际会展中心',
    worktimeb: '2027-01-09 09:00',
    worktimee: '2027-01-09 18:00',
    togethertime: '2027-01-09 08:30',
    togetheradd: '会展中心北门',
    endtime: '2027-01-08 20:00',
    workcontent: '<p>引导观众入场</p>',
    workneed: '<p>普通话流利</p>',
    contactuser: '王经理',
    contacttel: '13912345678',
    ...overrides,
  };
}

/** An employer signed up through the console with a code from the outbox. */
export async function signUpEmployer(t: TestApp, usertel: string, password = 'employer-pass-1') {
  const client = new ConsoleClient(t.app);
  const sent = await client.post('/codes', { usertel });
  if (sent.statusCode !== 200) throw new Error(`code not sent: ${sent.body}`);
  const res = await client.post('/register', {
    usertel,
    vcode: t.outbox.latest(usertel),
    name: '王经理',
    password,
  });
  if (res.statusCode !== 200) throw new Error(`sign-up failed: ${res.body}`);
  // The next code for another number from the same address waits for no resend limit.
  t.clock.advance(61_000);
  return client;
}

/** An operator, made as the CLI makes them, logged in. */
export async function operatorClient(t: TestApp, usertel = '13700000001') {
  const password = 'operator-pass-1';
  await saveConsoleAccount(
    t.app.ctx.db,
    { role: 'operator', usertel, password },
    t.clock.now,
    t.app.ctx.scrypt,
  );
  const client = new ConsoleClient(t.app);
  const res = await client.post('/login', { usertel, password });
  if (res.statusCode !== 200) throw new Error(`operator login failed: ${res.body}`);
  return client;
}

/** A city of the demo data, for postings that need one. */
export async function someCity(app: FastifyInstance): Promise<number> {
  const row = await app.ctx.db
    .selectFrom('districts')
    .select('id')
    .where('pid', 'is not', null)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** An employer whose company is filled in, verified by an operator, with one draft posting. */
export async function verifiedEmployer(
  t: TestApp,
  usertel: string,
  operator: ConsoleClient,
  company = COMPANY,
  title = '周末展会引导员',
) {
  const employer = await signUpEmployer(t, usertel);
  const saved = await employer.put('/company', company);
  const { id } = saved.json<{ id: number }>();
  await employer.post('/company/verification', PNG);
  const verified = await operator.post(`/operator/companies/${id}/verify`);
  if (verified.statusCode !== 200) throw new Error(`verify failed: ${verified.body}`);
  const posting = await employer.post('/postings', postingForm({ title, cityid: await someCity(t.app) }));
  return { employer, companyId: id, posting: posting.json<{ id: number; version: number }>() };
}

/** The app member who speaks for the company in students' conversations (0 when it has none yet). */
export async function posterOf(t: TestApp, companyId: number): Promise<number> {
  const company = await t.app.ctx.db
    .selectFrom('console_companies')
    .select('poster_member_id')
    .where('id', '=', companyId)
    .executeTakeFirstOrThrow();
  return company.poster_member_id ?? 0;
}

/** A published posting of the employer that costs nothing to sign up for, with the app's id. */
export async function freePosting(t: TestApp, employer: ConsoleClient, title = '校园活动志愿者') {
  const draft = (
    await employer.post('/postings', postingForm({ title, needmoney: 0, cityid: await someCity(t.app) }))
  ).json<{ id: number; version: number }>();
  const res = await employer.post(`/postings/${draft.id}/publish`, { version: draft.version });
  if (res.statusCode !== 200) throw new Error(`publish failed: ${res.body}`);
  return res.json<{ id: number; jobid: number; version: number }>();
}

/** A student signs up in the app, as the sign-up page does for a free posting. */
export async function signUpInApp(t: TestApp, auth: string, jobId: number): Promise<void> {
  const res = await post(t.app, 'appupdateJoin', { jobid: jobId, dousercode: '1' }, auth);
  if (res.statusCode !== 200 || !res.json<{ joined: boolean }>().joined)
    throw new Error(`sign-up failed: ${res.body}`);
}
