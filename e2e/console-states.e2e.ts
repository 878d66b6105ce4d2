/*
 * Takes two postings of one employer through screening, rejection and takedown at two window
 * widths, and checks that the employer is told each state with its reason. The employer's side is
 * seen in the browser, while the operator and the reporting student act through API calls alone.
 * The order matters: the rejection needs the draft that publishing has just put in review, the
 * takedown needs the posting made by the setup, and the closing list needs both outcomes.
 */
import { expectAccessible } from './axe';
import { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { consoleCall, employerWithPosting } from './console-api';
import { createOperator } from './operator-desk';
import { shot } from './screenshots';

/** A console posting as far as this journey reads it. */
interface Posting {
  id: number;
  /**
   * Sent back with the operator's rejection. It is taken from the review queue, not from the
   * draft's own record, because publishing comes between the two.
   */
  version: number;
  state: string;
}

/** A draft of an online posting whose 工作内容 is `workcontent`. */
function draftOf(request: APIRequestContext, title: string, workcontent: string): Promise<Posting> {
  // Runs on the request context of the employer's page, which shares its login cookies, so the
  // draft is that employer's. Only the title and `workcontent` vary; sign-up closes on 2027-04-01
  // at 20:00, before work starts at 09:00 the next day.
  return consoleCall<Posting>(request, 'POST', '/postings', {
    kind: 3,
    title,
    cityid: null,
    money: 150,
    moneyunit: '天',
    needmoney: 0,
    limitnum: 5,
    status: 1,
    sexneed: '不限',
    heightneed: '',
    workadd: '线上',
    worktimeb: '2027-04-02 09:00',
    worktimee: '2027-04-02 18:00',
    togethertime: '',
    togetheradd: '',
    endtime: '2027-04-01 20:00',
    workcontent,
    workneed: '<p>认真负责</p>',
    contactuser: '赵经理',
    contacttel: '13912345678',
  });
}

/** The posting's page in a tab of its own, as a fresh browser opens it: no draft of this tab's. */
async function openFresh(page: Page, id: number): Promise<Page> {
  // A tab of the same context keeps the login cookies, but sessionStorage belongs to a single tab,
  // so this one starts without the first tab's drafts.
  const tab = await page.context().newPage();
  await tab.goto(`/console/postings/${id}`);
  // Waits until the posting has filled the form. The checks for absent things that follow would
  // otherwise pass on a page still loading.
  await expect(tab.getByLabel('标题', { exact: true })).not.toHaveValue('');
  return tab;
}

/** Nothing was restored or written as a draft on opening the posting. */
async function expectNoDraft(tab: Page): Promise<void> {
  await expect(tab.getByText('已恢复未保存的内容')).toHaveCount(0);
  // Read once, without retrying, so it relies on `openFresh` having waited for the form.
  expect(await tab.evaluate(() => Object.keys(sessionStorage).filter((k) => k.includes('draft')))).toEqual(
    [],
  );
}

for (const viewport of [
  { width: 1440, height: 900 },
  { width: 390, height: 844 },
]) {
  test.describe(`the console at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

    test(`each state told to the employer with its reason: held, rejected, taken down (${viewport.width})`, async ({
      page,
      backend,
      browser,
      server,
    }) => {
      const listed = await employerWithPosting(page, backend, browser, server, `下架岗位${viewport.width}`);
      // Both widths can run against the same worker's server, so the number is drawn anew and the
      // titles end in the width, as in 服装押金岗位1440.
      const operator = { usertel: backend.freshNumber(), password: 'operator-pass-1' };
      createOperator(server.dataDir, operator.usertel, operator.password);
      // A context of its own keeps the operator's login cookies apart from the employer's.
      const desk = await browser.newContext({ baseURL: server.url });
      await consoleCall(desk.request, 'POST', '/login', operator);

      // Held by screening: 发布 says 审核中 and the rule's public wording, never 已发布.
      const title = `服装押金岗位${viewport.width}`;
      const draft = await draftOf(page.request, title, '<p>入职需交服装押金50元</p>');
      await page.goto(`/console/postings/${draft.id}`);
      await expect(page.locator('mv-posting-state')).toHaveText('草稿');
      await page.getByRole('button', { name: '发布', exact: true }).click();
      await expect(page.locator('mat-snack-bar-container')).toContainText('已提交平台审核');
      await expect(page.locator('mat-snack-bar-container')).toContainText('含需平台人工核实的敏感词语');
      // Checked after the snack bar has shown its text, so the absence is not just an answer still
      // on its way.
      await expect(page.getByText('已发布，学生端已可见')).toHaveCount(0);
      await expect(page.locator('mv-posting-state')).toHaveText('审核中');
      const note = page.getByRole('status').filter({ hasText: '平台审核中，通过后自动发布' });
      await expect(note).toContainText('触发审核：含需平台人工核实的敏感词语');
      await page.evaluate(() => window.scrollTo(0, 0));
      await shot(page, `held-${viewport.width}`);
      await expectAccessible(page, `a held posting's page with its preview (${viewport.width})`);

      // The operator's 驳回 reason reaches the employer's page and list.
      const [held] = (await consoleCall<Posting[]>(desk.request, 'GET', '/operator/review')).filter(
        (p) => p.id === draft.id,
      );
      await consoleCall(desk.request, 'POST', `/operator/review/${draft.id}/reject`, {
        version: held?.version,
        reason: '请删除押金要求',
      });
      const rejected = await openFresh(page, draft.id);
      await expect(rejected.locator('mv-posting-state')).toHaveText('已驳回');
      await expect(rejected.getByRole('status')).toContainText('修改后可重新提交');
      await expect(rejected.getByRole('status')).toContainText('驳回原因：请删除押金要求');
      await expectNoDraft(rejected);
      await shot(rejected, `rejected-${viewport.width}`);
      await rejected.close();

      // Taken down after a report: its reason shows and the page is only read.
      const reporter = backend.freshNumber();
      await backend.register(reporter, '举报人');
      // `register` was given no password and used its default, which has to be repeated here.
      const student = await backend.login(reporter, 'password123');
      await backend.post(
        'appReport',
        { kind: 'posting', targetid: String(listed.jobid), reason: '收取费用或押金' },
        student,
      );
      const reports = await consoleCall<{ id: number; targetId: number }[]>(
        desk.request,
        'GET',
        '/operator/reports?size=100',
      );
      // Reports name a posting by the app's `jobid`, while the console's pages use `id`; the two
      // must not be swapped.
      const report = reports.find((r) => r.targetId === listed.jobid);
      await consoleCall(desk.request, 'POST', `/operator/reports/${report?.id}/decide`, {
        decision: 'suspend',
        note: '多次向学生收取押金',
      });
      await desk.close();
      const down = await openFresh(page, listed.id);
      await expect(down.locator('mv-posting-state')).toHaveText('已下架');
      await expect(down.getByRole('status')).toContainText('下架原因：多次向学生收取押金');
      await expect(down.getByRole('button', { name: '保存' })).toHaveCount(0);
      await expect(down.getByLabel('标题', { exact: true })).toBeDisabled();
      await expectNoDraft(down);
      await shot(down, `suspended-${viewport.width}`);

      // The list draws each state as a labelled chip with the operator's reason.
      await down.goto('/console/postings');
      // Matches part of the row's text, which is enough because neither title contains the other.
      const row = (name: string) => down.getByRole('row').filter({ hasText: name });
      await expect(row(title).locator('mv-posting-state')).toHaveText('已驳回');
      await expect(row(title)).toContainText('驳回原因：请删除押金要求');
      await expect(row(listed.title).locator('mv-posting-state')).toHaveText('已下架');
      await expect(row(listed.title)).toContainText('下架原因：多次向学生收取押金');
      await shot(down, `postings-${viewport.width}`, { fullPage: true });
    });
  });
}
