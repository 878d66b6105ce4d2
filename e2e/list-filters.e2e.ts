import { Page, Response } from '@playwright/test';
import { Backend, expect, test } from './fixtures';
import { shot } from './screenshots';
import { startTestServer } from './test-server';

/** The app's record of a posting, as far as these journeys read it. */
interface Listed {
  id: number;
  title: string;
  areaid: number | null;
  areaname: string;
  workdate: string;
  settlement: string;
  cursor: string;
}

interface Place {
  id: number;
  name: string;
  pid: number | null;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "1月9日 周六", worked out here from the date itself. */
function dayWithWeekday(date: string): string {
  const at = new Date(`${date}T00:00:00Z`);
  return `${at.getUTCMonth() + 1}月${at.getUTCDate()}日 ${WEEKDAYS[at.getUTCDay()]}`;
}

const DAY_MS = 24 * 3600_000;
const CHINA_MS = 8 * 3600_000;

/** 08:00 China time on the first Saturday after the China-time day of `now`. */
function nextSaturdayMorning(now: number): number {
  const today = Math.floor((now + CHINA_MS) / DAY_MS);
  // 1970-01-01 was a Thursday.
  const weekday = (today + 4) % 7;
  const saturday = today + ((6 - weekday + 7) % 7 || 7);
  return saturday * DAY_MS - CHINA_MS + 8 * 3600_000;
}

const parttime = (page: Page) => page.locator('mv-page-tab1');
const cards = (page: Page) => parttime(page).locator('mv-posting-rows mv-project');
const chip = (page: Page, name: string) => parttime(page).locator('mv-list-filters .chip', { hasText: name });
const sheet = (page: Page) => page.locator('ion-modal.filter-sheet');

/** 杭州市 as the city choice stores it, and its districts, from the backend. */
async function hangzhou(backend: Backend): Promise<{ city: Place; districts: Place[] }> {
  const provinces = (await backend.get('appreadDistrict')) as Place[];
  const zhejiang = provinces.find((province) => province.name.startsWith('浙江'));
  const cities = (await backend.get(`appreadDistrict?pid=${zhejiang?.id}`)) as Place[];
  const city = cities.find((c) => c.name === '杭州市');
  if (!city) throw new Error('no 杭州市 offered');
  return { city, districts: (await backend.get(`appreadDistrict?pid=${city.id}`)) as Place[] };
}

/** Starts the app with the city chosen, as the choice pages leave it. */
async function withCity(page: Page, city: Place): Promise<void> {
  await page.addInitScript((chosen) => localStorage.setItem('_melvora_city', JSON.stringify(chosen)), city);
}

/** A posting list reply whose query has exactly these fields (paging and size aside). */
function isListReply(response: Response, fields: Record<string, string | number>): boolean {
  const url = new URL(response.url());
  if (!url.pathname.endsWith('/applistXwork.action') || url.searchParams.has('after')) return false;
  const query = new URLSearchParams(url.search);
  query.delete('size');
  const wanted = new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, String(value)]));
  query.sort();
  wanted.sort();
  return query.toString() === wanted.toString();
}

/** Taps a chip and waits until its sheet has come up all the way. */
async function openSheet(page: Page, chipName: string): Promise<void> {
  await page.evaluate(() => {
    const presented = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', resolve, { once: true }),
    );
    (window as { sheetPresented?: Promise<unknown> }).sheetPresented = presented;
  });
  await chip(page, chipName).click();
  await page.evaluate(() => (window as { sheetPresented?: Promise<unknown> }).sheetPresented);
}

/** A picture of the sheet as it stands (the toolkit's sheet is drawn by an animation to its place). */
const sheetShot = (page: Page, name: string) => shot(page, name, { animations: 'allow' });

/** Opens a chip's sheet and taps one of its choices. */
async function choose(page: Page, chipName: string, choice: string): Promise<void> {
  await openSheet(page, chipName);
  await sheet(page).locator('ion-radio', { hasText: choice }).click();
  await expect(sheet(page)).toBeHidden();
}

test.describe('the kind lists’ cards and filters', () => {
  // A phone in China: its calendar's today is the lists' today.
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('a card’s third line names the district and the weekday its work date falls on', async ({
    page,
    backend,
  }) => {
    const { city } = await hangzhou(backend);
    await withCity(page, city);
    const firstPage = page.waitForResponse((response) => isListReply(response, { cityid: city.id, kind: 2 }));
    await page.goto('/tabs/tab1');
    const rows = (await (await firstPage).json()) as Listed[];
    // Among the cards of the first screen, one with a day of work.
    const index = rows.slice(0, 5).findIndex((row) => row.workdate !== '');
    expect(index, 'a dated posting among the first cards').toBeGreaterThanOrEqual(0);
    const [record] = (await backend.get(`applistXwork?id=${rows[index]?.id}`)) as Listed[];
    const card = cards(page).nth(index);
    await expect(card.locator('.title')).toHaveText(record?.title ?? '');
    const place = [record?.areaname, dayWithWeekday(record?.workdate ?? '')].filter(Boolean).join(' · ');
    await expect(card.locator('.place')).toHaveText(new RegExp(`${place}$`));
  });

  test('a posting past its deadline says 已截止 beside its headcount; one still open does not', async ({
    page,
    backend,
  }) => {
    const rows = (await backend.get('applistXwork?kind=2&size=6')) as (Listed & { endtime: string })[];
    // China time; a bare date closes at the end of that day.
    const deadline = ({ endtime }: { endtime: string }) =>
      endtime.length === 10
        ? Date.parse(`${endtime}T00:00:00+08:00`) + 24 * 3600_000
        : Date.parse(`${endtime.replace(' ', 'T')}:00+08:00`);
    const deadlines = rows
      .map(deadline)
      .filter(Number.isFinite)
      .sort((a, b) => a - b);
    // The phone's clock just past the middle deadline of the first cards: some are closed, some not.
    const now = (deadlines[Math.floor(deadlines.length / 2)] ?? Number.NaN) + 60_000;
    expect(Number.isFinite(now)).toBe(true);
    await page.clock.setFixedTime(now);
    await page.goto('/tabs/tab1');
    await expect(cards(page).first()).toBeVisible();
    for (const [index, row] of rows.entries()) {
      const card = cards(page).nth(index);
      await expect(card.locator('.title')).toHaveText(row.title);
      await expect(card.locator('.state .closed')).toHaveCount(deadline(row) <= now ? 1 : 0);
    }
    await shot(page, 'kind-list-closed');
  });

  test('结算 日结 and 日期 本周末 in 杭州 list only those postings, kept per tab and across a reload', async ({
    page,
    request,
  }) => {
    // A server of its own, whose clock this test moves to the Saturday after the demo's load:
    // a whole weekend of the demo's fortnight of work days, whatever day the test runs.
    const own = await startTestServer();
    try {
      await own.advanceClock(nextSaturdayMorning(Date.now()) - Date.now());
      await weekendJourney(page, new Backend(request, own.url));
    } finally {
      await own.stop();
    }
  });

  /** 日结 and 本周末 chosen on 兼职 in 杭州, against the backend's list of the same fields. */
  async function weekendJourney(page: Page, backend: Backend): Promise<void> {
    const { city } = await hangzhou(backend);
    const fields = { cityid: city.id, kind: 2, settle: 'day', date: 'weekend' };
    const expected = await backend.everyPosting<Listed>(
      new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    );
    expect(expected.length, 'demo postings paid daily on the weekend in 杭州').toBeGreaterThan(0);
    await withCity(page, city);
    await page.goto(`${backend.url}/tabs/tab1`);
    await expect(cards(page).first()).toBeVisible();
    // 区域 is offered in a city; nothing is chosen yet.
    await expect(parttime(page).locator('mv-list-filters .chip')).toHaveText([
      '区域',
      '日期',
      '结算',
      '最新',
    ]);
    await shot(page, 'kind-list-filter-bar');

    await choose(page, '结算', '日结');
    await openSheet(page, '日期');
    await expect(sheet(page).locator('ion-datetime')).toBeVisible();
    await sheetShot(page, 'filter-sheet-date');
    const filtered = page.waitForResponse((response) => isListReply(response, fields));
    await sheet(page).locator('ion-radio', { hasText: '本周末' }).click();
    await expect(sheet(page)).toBeHidden();
    const shown = (await (await filtered).json()) as Listed[];
    expect(shown.map((row) => row.id)).toEqual(expected.slice(0, 10).map((row) => row.id));
    await expect(parttime(page).locator('mv-list-filters .chip.chosen')).toContainText(['本周末', '日结']);
    // Every card drawn falls on a Saturday or a Sunday.
    await expect(cards(page).first().locator('.title')).toHaveText(expected[0]?.title ?? '');
    for (const place of await cards(page).locator('.place').allTextContents())
      expect(place.trim()).toMatch(/周[六日]$/);
    await shot(page, 'kind-list-filtered');

    // Another tab keeps its own filters; back on 兼职 and after a reload the choice is still there.
    await page.locator('#tab-button-tab2').click();
    await expect(page.locator('mv-page-tab2 mv-list-filters .chip.chosen')).toHaveCount(0);
    await page.locator('#tab-button-tab1').click();
    await expect(parttime(page).locator('mv-list-filters .chip.chosen')).toContainText(['本周末', '日结']);
    const again = page.waitForResponse((response) => isListReply(response, fields));
    await page.reload();
    await again;
    await expect(parttime(page).locator('mv-list-filters .chip.chosen')).toContainText(['本周末', '日结']);
  }

  test('a day picked in the calendar lists the postings of that day', async ({ page, backend }) => {
    const { city } = await hangzhou(backend);
    const dated = (await backend.everyPosting<Listed>(`cityid=${city.id}&kind=2`)).filter(
      (row) => row.workdate !== '',
    );
    // The latest work date: the calendar may have to turn to the next month for it.
    const day =
      dated
        .map((row) => row.workdate)
        .sort()
        .at(-1) ?? '';
    expect(day).not.toBe('');
    const expected = await backend.everyPosting<Listed>(`cityid=${city.id}&kind=2&date=${day}`);
    await withCity(page, city);
    await page.goto('/tabs/tab1');
    await expect(cards(page).first()).toBeVisible();

    await openSheet(page, '日期');
    const calendar = sheet(page).locator('ion-datetime');
    const [year, month, date] = day.split('-').map(Number);
    // The calendar opens on the phone's month.
    const shownMonth = await page.evaluate(() => new Date().getFullYear() * 12 + new Date().getMonth() + 1);
    for (let turn = shownMonth; turn < (year ?? 0) * 12 + (month ?? 0); turn++)
      await calendar.getByRole('button', { name: 'Next month' }).click();
    const picked = page.waitForResponse((response) =>
      isListReply(response, { cityid: city.id, kind: 2, date: day }),
    );
    await calendar.locator(`button[data-year="${year}"][data-month="${month}"][data-day="${date}"]`).click();
    await expect(sheet(page)).toBeHidden();
    const shown = (await (await picked).json()) as Listed[];
    expect(shown.map((row) => row.id)).toEqual(expected.slice(0, 10).map((row) => row.id));
    await expect(parttime(page).locator('mv-list-filters .chip.chosen')).toContainText([dayWithWeekday(day)]);
    for (const place of await cards(page).locator('.place').allTextContents())
      expect(place.trim()).toMatch(new RegExp(`${dayWithWeekday(day)}$`));
  });

  test('a district of 杭州 and 薪资最高 list that district’s postings, best paid first', async ({
    page,
    backend,
  }) => {
    const { city, districts } = await hangzhou(backend);
    const listed = await backend.everyPosting<Listed>(`cityid=${city.id}&kind=2`);
    const district = districts.find((d) => listed.some((row) => row.areaid === d.id));
    if (!district) throw new Error('no 杭州 district with a 兼职 posting');
    const fields = { cityid: city.id, kind: 2, areaid: district.id, sort: 'pay' };
    const expected = await backend.everyPosting<Listed>(
      `cityid=${city.id}&kind=2&areaid=${district.id}&sort=pay`,
    );
    await withCity(page, city);
    await page.goto('/tabs/tab1');
    await expect(cards(page).first()).toBeVisible();

    await openSheet(page, '区域');
    await expect(sheet(page).locator('ion-radio', { hasText: district.name })).toBeVisible();
    await sheetShot(page, 'filter-sheet-area');
    await sheet(page).locator('ion-radio', { hasText: district.name }).click();
    await expect(sheet(page)).toBeHidden();
    const sorted = page.waitForResponse((response) => isListReply(response, fields));
    await choose(page, '最新', '薪资最高');
    const shown = (await (await sorted).json()) as Listed[];
    expect(shown.map((row) => row.id)).toEqual(expected.slice(0, shown.length).map((row) => row.id));
    await expect(parttime(page).locator('mv-list-filters .chip.chosen')).toContainText([
      district.name,
      '薪资最高',
    ]);
    for (const place of await cards(page).locator('.place').allTextContents())
      expect(place.replace(/^\s*，\s*/, '')).toMatch(new RegExp(`^${district.name}`));
  });
});
