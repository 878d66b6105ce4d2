/*
 * Opens the home page, the posting lists, details, company, notices and the choice of a city, and
 * compares what is drawn with what the backend answers. Two recorders listen to the posting
 * responses the app receives and must be attached before the navigation that causes them. They
 * show order, repeats and filters that the cards alone would not reveal. Many checks are retried
 * as a block, because cards of the previous query can stay on the screen until the next answer
 * arrives.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shot } from './screenshots';

const home = (page: Page) => page.locator('mv-page-tab3');
/**
 * The page tag keeps the tabs apart: Ionic leaves visited tabs in the DOM, each with its own
 * cards.
 */
const cards = (page: Page, pageTag: string) => page.locator(`${pageTag} mv-posting-rows mv-project`);

/** Ids of every posting page the app received, in arrival order. */
function recordPostingPages(page: Page): { ids: number[]; afters: string[] } {
  // Returned empty and filled later by the listener, so callers must read it inside a retried
  // check or after a wait.
  const seen = { ids: [] as number[], afters: [] as string[] };
  page.on('response', async (response) => {
    const url = new URL(response.url());
    // Answers of other endpoints, and reads of a single posting by id, are not pages of a list.
    if (!url.pathname.endsWith('/applistXwork.action') || url.searchParams.has('id')) return;
    // The first page is asked for without a cursor, so afters holds one entry for each following
    // page only.
    if (url.searchParams.has('after')) seen.afters.push(url.searchParams.get('after') ?? '');
    // A body that can't be read, for instance because the page moved on, counts as no rows instead
    // of failing inside the listener.
    const rows = (await response.json().catch(() => [])) as { id: number }[];
    // Repeats are kept on purpose; the paging test compares this array with the backend's full
    // list.
    seen.ids.push(...rows.map((row) => row.id));
  });
  return seen;
}

/** The rows of every posting list the app received, by the query that asked for them (paging left out). */
function recordPostingLists(page: Page): Map<string, { id: number; title: string }[]> {
  const lists = new Map<string, { id: number; title: string }[]>();
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('/applistXwork.action') || url.searchParams.has('id')) return;
    // The key is the query without paging, in sorted order: "size=10&kind=2&after=x" becomes
    // "kind=2", and the unfiltered home list gets the empty string. All pages of one list so end
    // up under one key.
    const query = new URLSearchParams(url.search);
    query.delete('after');
    query.delete('size');
    query.sort();
    const rows = (await response.json().catch(() => [])) as { id: number; title: string }[];
    // The old rows are looked up only after the body was awaited, so two answers for the same
    // query add to each other instead of one overwriting the other.
    lists.set(query.toString(), [...(lists.get(query.toString()) ?? []), ...rows]);
  });
  return lists;
}

async function scrollToEnd(page: Page, pageTag: string): Promise<void> {
  // Jumps without animation, which brings the infinite scroll into view and makes it ask for the
  // next page. One call loads one page at most, so callers that want the whole list repeat it.
  await page
    .locator(`${pageTag} ion-content`)
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
}

test.describe('browsing postings', () => {
  test('home shows banners, the kind menu and posting cards', async ({ page }) => {
    await page.goto('/tabs/tab3');
    await expect(home(page).locator('.swiper-slide img').first()).toBeVisible();
    await expect(home(page).locator('.swiper-pagination-bullet').first()).toBeVisible();
    // An array makes the check exact: these four entries, in this order, and no others.
    await expect(home(page).locator('.menu .entry')).toHaveText(['Vip专享', '兼职', '全职', '网推']);
    await expect(cards(page, 'mv-page-tab3').first()).toBeVisible();
    await expect(cards(page, 'mv-page-tab3').first().locator('.logo')).toBeVisible();
    await expect(home(page).locator('ion-searchbar')).toHaveAttribute('placeholder', '输入关键字查询 ');
    await expect(page.locator('ion-content').first()).not.toContainText('undefined');
  });

  // One test per row. Vip专享 opens a page inside the home tab, while the other three switch to a
  // tab of their own.
  for (const { entry, url, title } of [
    { entry: 'Vip专享', url: /\/tabs\/tab3\/vip$/, title: 'Vip专享' },
    { entry: '兼职', url: /\/tabs\/tab1$/, title: '兼职' },
    { entry: '全职', url: /\/tabs\/tab2$/, title: '全职' },
    { entry: '网推', url: /\/tabs\/tab4$/, title: '网推' },
  ]) {
    test(`the menu entry "${entry}" opens its list`, async ({ page }) => {
      await page.goto('/tabs/tab3');
      await home(page).locator('.menu .entry', { hasText: entry }).click();
      await expect(page).toHaveURL(url);
      // Left pages keep their titles in the DOM, so only visible ones count, and the last match is
      // taken in case more than one is visible.
      await expect(
        page.locator('ion-router-outlet ion-title:visible', { hasText: title }).last(),
      ).toBeVisible();
    });
  }

  test('a keyword narrows the list after the debounce; clearing it restores the home', async ({ page }) => {
    await page.goto('/tabs/tab3');
    // The sixth card shows that the unfiltered list has arrived before typing starts, so the
    // narrowing that follows is a real change.
    await expect(cards(page, 'mv-page-tab3').nth(5)).toBeVisible();
    const search = home(page).locator('ion-searchbar input');
    await search.pressSequentially('家教', { delay: 40 });
    await expect(home(page).locator('.swiper')).toHaveCount(0);
    await expect(home(page).locator('.menu')).toHaveCount(0);
    await expect(cards(page, 'mv-page-tab3').locator('.title')).not.toHaveCount(0);
    // The titles are read again until they all fit, since the old cards may still stand while the
    // debounce and the request run. The length check matters: the loop would pass on an empty
    // list.
    await expect(async () => {
      const titles = await cards(page, 'mv-page-tab3').locator('.title').allTextContents();
      expect(titles.length).toBeGreaterThan(0);
      for (const title of titles) expect(title).toContain('家教');
    }).toPass();
    await search.fill('');
    await search.dispatchEvent('input');
    await expect(home(page).locator('.menu .entry')).toHaveCount(4);
    await expect(home(page).locator('.swiper-slide').first()).toBeVisible();
    // A single title without the keyword is enough to show that the filter is gone.
    await expect(async () => {
      const titles = await cards(page, 'mv-page-tab3').locator('.title').allTextContents();
      expect(titles.some((title) => !title.includes('家教'))).toBe(true);
    }).toPass();
  });

  test('the clear button brings the banners and the menu back in the frame of the tap', async ({ page }) => {
    await page.goto('/tabs/tab3');
    await expect(cards(page, 'mv-page-tab3').nth(5)).toBeVisible();
    const search = home(page).locator('ion-searchbar input');
    await search.pressSequentially('家教', { delay: 40 });
    await expect(home(page).locator('.menu')).toHaveCount(0);
    await expect(async () => {
      const titles = await cards(page, 'mv-page-tab3').locator('.title').allTextContents();
      expect(titles.length).toBeGreaterThan(0);
      for (const title of titles) expect(title).toContain('家教');
    }).toPass();

    // Drawn before the next frame paints: not after the search field's debounce.
    const menuInFrame = await home(page)
      .locator('ion-searchbar .searchbar-clear-button')
      .evaluate(async (button) => {
        // Click, wait and count all run inside the page. A frame callback runs before that frame
        // is painted, so the count is what the first frame shows; separate calls from the test
        // would leave time for a debounce to pass unnoticed.
        (button as HTMLElement).click();
        await new Promise((resolve) => requestAnimationFrame(resolve));
        return document.querySelectorAll('mv-page-tab3 .menu .entry').length;
      });
    expect(menuInFrame).toBe(4);
    await expect(search).toHaveValue('');
    await expect(home(page).locator('.swiper-slide').first()).toBeVisible();
    await expect(async () => {
      const titles = await cards(page, 'mv-page-tab3').locator('.title').allTextContents();
      expect(titles.some((title) => !title.includes('家教'))).toBe(true);
    }).toPass();
  });

  test('scrolling to the end loads the next pages by cursor, without repeats, until the end', async ({
    page,
    backend,
  }) => {
    // The backend's own walk through the same list, kind 2 being what the tab1 page shows, gives
    // the expected ids and their order.
    const all = await backend.everyPosting<{ id: number; title: string; cursor: string }>('kind=2');
    const seen = recordPostingPages(page);
    await page.goto('/tabs/tab1');
    await expect(cards(page, 'mv-page-tab1').first()).toBeVisible();
    await expect(async () => {
      await scrollToEnd(page, 'mv-page-tab1');
      // Distinct ids are counted so that a repeated row can't end the wait too early.
      expect(new Set(seen.ids).size).toBe(all.length);
    }).toPass({ timeout: 20_000 });
    // The full comparison catches what the count can't: 9, 8, 8, 7 has three distinct ids but
    // would fail here, as would a wrong order.
    expect(seen.ids).toEqual(all.map((row) => row.id));
    // At least two pages beyond the first, so a cursor was also taken from a page that was itself
    // loaded by cursor.
    expect(seen.afters.length).toBeGreaterThan(1);
    await scrollToEnd(page, 'mv-page-tab1');
    await expect(cards(page, 'mv-page-tab1').last().locator('.title')).toHaveText(all[all.length - 1].title);
    // The end of the list switches the infinite scroll off. That is a property of the element, so
    // it is read in the page and polled until the last answer is handled.
    await expect
      .poll(() =>
        page
          .locator('mv-page-tab1 ion-infinite-scroll')
          .evaluate((el) => (el as HTMLIonInfiniteScrollElement).disabled),
      )
      .toBe(true);
  });

  test('pull-to-refresh loads the first page again and ends its spinner', async ({ page }) => {
    await page.goto('/tabs/tab2');
    await expect(cards(page, 'mv-page-tab2').first()).toBeVisible();
    const firstTitle = await cards(page, 'mv-page-tab2').first().locator('.title').textContent();
    // Set up before the event is sent, because the answer could otherwise arrive before anyone
    // waits for it. The filter on kind 1 ignores requests of other lists.
    const reload = page.waitForResponse(
      (response) => response.url().includes('applistXwork') && response.url().includes('kind=1'),
    );
    // Chromium cannot overscroll like an iPhone; the refresher reports the pull as the gesture would.
    await page.locator('mv-page-tab2 ion-refresher').dispatchEvent('ionRefresh');
    const response = await reload;
    // A cursor here would mean that the refresh went on from the old position instead of starting
    // over.
    expect(new URL(response.url()).searchParams.has('after')).toBe(false);
    await expect(cards(page, 'mv-page-tab2').first().locator('.title')).toHaveText(firstTitle ?? '');
    // Ionic drops this class once the page reports the refresh as complete; a handler that forgot
    // to would leave the spinner turning.
    await expect(page.locator('mv-page-tab2 ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  test('a card opens its detail with the tab bar hidden; its company block opens the company', async ({
    page,
  }) => {
    await page.goto('/tabs/tab3');
    const first = cards(page, 'mv-page-tab3').first();
    // Read before the tap, to be compared with the title on the detail page.
    const title = (await first.locator('.title').textContent()) ?? '';
    await first.click();
    await expect(page).toHaveURL(/\/tabs\/tab3\/detail\/\d+$/);
    const detail = page.locator('mv-page-detail');
    await expect(detail.locator('mv-project .title')).toHaveText(title);
    await expect(detail.locator('mv-job')).toContainText('招聘人数');
    await expect(detail.locator('ion-footer')).toContainText('咨询');
    await expect(page.getByRole('tablist')).toBeHidden();
    await detail.locator('mv-company ion-item').click();
    await expect(page).toHaveURL(/\/tabs\/tab3\/company\/\d+$/);
    const company = page.locator('mv-page-company');
    await expect(company.locator('ion-title')).toHaveText('企业信息');
    await expect(company.locator('mv-section-header', { hasText: '招聘信息' })).toBeVisible();
    await expect(company.locator('mv-project').first()).toBeVisible();
  });

  test('a detail address opened directly shows its posting', async ({ page, backend }) => {
    const [posting] = (await backend.get('applistXwork?kind=1&size=1')) as { id: number; title: string }[];
    // No list was visited before, so the detail has to fetch the posting by the id in its address.
    await page.goto(`/tabs/tab3/detail/${posting.id}`);
    await expect(page.locator('mv-page-detail mv-project .title')).toHaveText(posting.title);
    await expect(page.locator('mv-page-detail mv-company h2')).not.toHaveText('');
  });

  test('notices open their detail with the title in the title bar', async ({ page, backend }) => {
    const notices = (await backend.get('applistXnotice')) as { title: string; createtime: string }[];
    await page.goto('/tabs/tab3');
    await home(page).locator('ion-button.notice').click();
    await expect(page).toHaveURL(/\/tabs\/tab3\/notice$/);
    const rows = page.locator('mv-page-notice ion-item');
    // Compared as an array, so the number of notices and their order must match the backend's as
    // well.
    await expect(rows.locator('h2')).toHaveText(notices.map((notice) => notice.title));
    await expect(rows.first().locator('.date')).toHaveText(notices[0].createtime);
    await rows.first().click();
    await expect(page).toHaveURL(/\/tabs\/tab3\/notice-detal\/\d+$/);
    await expect(page.locator('mv-page-notice-detal ion-title')).toHaveText(notices[0].title);
    await expect(page.locator('mv-page-notice-detal .content')).not.toBeEmpty();
  });
});

test.describe('the city of the lists', () => {
  interface Posting {
    id: number;
    /**
     * Kind 3 marks online postings, which belong to every city.
     */
    kind: number;
    title: string;
    /**
     * Begins with the name of the city, which is what the check for 杭州 relies on.
     */
    workadd: string;
  }

  const cityButton = (page: Page) => home(page).locator('ion-button.city');

  test('before a choice the home page says 全国 over the postings of every city', async ({
    page,
    backend,
  }) => {
    const seen = recordPostingLists(page);
    await page.goto('/tabs/tab3');
    await expect(cityButton(page)).toHaveText(/^\s*全国\s*$/);
    await expect(cards(page, 'mv-page-tab3').nth(3)).toBeVisible();
    // Ten rows are the app's first page. The list without any filter is stored under the empty
    // key, and its ids must match in order; no city may have been added to the query.
    const national = (await backend.get('applistXwork?size=10')) as Posting[];
    expect(seen.get('')?.map((row) => row.id)).toEqual(national.map((row) => row.id));
    await shot(page, 'home-before-a-city');
  });

  test('浙江 → 杭州市: every tab’s list and a search show only 杭州 and online postings', async ({
    page,
    backend,
  }) => {
    // Indexed by id because the recorded rows are typed with id and title only; kind and workplace
    // are looked up here.
    const postings = new Map(
      (await backend.everyPosting<Posting & { cursor: string }>()).map((p) => [p.id, p]),
    );
    const inHangzhouOrOnline = (id: number) => {
      const posting = postings.get(id);
      // An id the backend did not list counts as wrong, so an unexpected row can't slip through.
      return posting !== undefined && (posting.kind === 3 || posting.workadd.startsWith('杭州'));
    };
    // The city's id is looked up through its province, since the recorded queries carry the id and
    // not the name.
    const provinces = (await backend.get('appreadDistrict')) as { id: number; name: string }[];
    const zhejiang = provinces.find((province) => province.name.startsWith('浙江'));
    const cities = (await backend.get(`appreadDistrict?pid=${zhejiang?.id}`)) as {
      id: number;
      name: string;
    }[];
    const hangzhou = cities.find((city) => city.name === '杭州市')?.id;
    expect(hangzhou).toBeDefined();
    const seen = recordPostingLists(page);

    /** The list shows its first cards, then every page down to its end: all of them 杭州 or online. */
    async function expectHangzhou(pageTag: string, query: string): Promise<void> {
      // Built and sorted like the recorder's keys so that the two strings are equal: with city id
      // 7 and "kind=2" the key is "cityid=7&kind=2".
      const key = new URLSearchParams(`cityid=${hangzhou}${query ? `&${query}` : ''}`);
      key.sort();
      await expect(cards(page, pageTag).first()).toBeVisible();
      // Scrolls again until the infinite scroll is disabled, which means that the last page has
      // been received.
      await expect(async () => {
        await scrollToEnd(page, pageTag);
        const more = await page
          .locator(`${pageTag} ion-infinite-scroll`)
          .evaluate((el) => !(el as HTMLIonInfiniteScrollElement).disabled);
        expect(more).toBe(false);
      }).toPass();
      const rows = seen.get(key.toString()) ?? [];
      // Without rows the next check would pass without proving anything. It also fails if the app
      // sent the query without the city, as the key would then differ.
      expect(rows.length, `${pageTag} ${query}`).toBeGreaterThan(0);
      expect(rows.filter((row) => !inHangzhouOrOnline(row.id))).toEqual([]);
      const titles = await cards(page, pageTag).locator('.title').allTextContents();
      expect(titles.length).toBeGreaterThan(0);
      // Cards left over from the list before the choice would have titles that this query never
      // returned.
      for (const title of titles) expect(rows.map((row) => row.title)).toContain(title);
    }

    // 兼职 opened before the choice lists every city, and follows the choice without a tap.
    await page.goto('/tabs/tab3');
    await page.locator('#tab-button-tab1').click();
    await expect(cards(page, 'mv-page-tab1').first()).toBeVisible();
    // The tab must show other cities first; otherwise the later check on it could pass without the
    // choice having any effect.
    expect((seen.get('kind=2') ?? []).some((row) => !inHangzhouOrOnline(row.id))).toBe(true);

    // The centre button leads to the home tab, where the city is chosen.
    await page.locator('.centre-button').click();
    await cityButton(page).click();
    await page.locator('mv-page-province ion-item', { hasText: zhejiang?.name ?? '' }).click();
    await page.locator('mv-page-city ion-item', { hasText: '杭州市' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await expect(cityButton(page)).toContainText('杭州市');
    await expectHangzhou('mv-page-tab3', '');

    await home(page).locator('.menu .entry', { hasText: 'Vip专享' }).click();
    await expectHangzhou('mv-page-vip', 'kind=0');
    // Goes back so that the home tab shows its own page again for the search at the end.
    await page.locator('mv-page-vip ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab3$/);

    // The number is the kind each tab asks for. The tab1 page was already loaded for all cities,
    // so it has to fetch its list again with the city.
    for (const [tab, kind] of [
      ['tab1', 2],
      ['tab2', 1],
      ['tab4', 3],
    ] as const) {
      await page.locator(`#tab-button-${tab}`).click();
      await expectHangzhou(`mv-page-${tab}`, `kind=${kind}`);
    }

    await page.locator('.centre-button').click();
    // Waiting starts before typing, so an early answer is not missed.
    const searched = page.waitForResponse((response) => response.url().includes('keyword='));
    await home(page).locator('ion-searchbar input').pressSequentially('家教', { delay: 40 });
    await searched;
    await expect(home(page).locator('.menu')).toHaveCount(0);
    // The encoded keyword is parsed and written out again by URLSearchParams, the same way as in
    // the recorder, so both keys use one spelling.
    await expectHangzhou('mv-page-tab3', `keyword=${encodeURIComponent('家教')}`);
    // A posting with this keyword exists outside the city, so the search really had something to
    // leave out.
    expect([...postings.values()].some((p) => p.title.includes('家教') && !inHangzhouOrOnline(p.id))).toBe(
      true,
    );
  });
});
