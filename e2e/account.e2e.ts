/*
 * Plays the account journeys of the app in a browser: registering, logging in and out, resetting a
 * password, keeping favourites, editing the profile and choosing a city. Steps under test go
 * through the page, while groundwork such as making a member or reading an SMS code goes through
 * the backend helper. Several journeys end by asking the backend or the browser's storage, to show
 * that a change was kept and not just drawn. Lookups are tied to one page's element, because pages
 * visited earlier stay in the DOM and may hold fields of the same name. Some tests share the demo
 * member, so the favourites test drops its posting again at the end.
 */
import { Locator, Page } from '@playwright/test';
import { Backend, DEMO_MEMBER, expect, openLoggedIn, test } from './fixtures';
import { shot } from './screenshots';

/**
 * Ends in a letter, so the `housernum` field has to take more than digits.
 */
const ID_NUMBER = '11010519491231002X';

/** A registered page's element (`mv-page-<segment>`); hidden pages stay in the DOM beneath. */
const on = (page: Page, segment: string): Locator => page.locator(`mv-page-${segment}`);
/** The native input inside the Ionic field bound to `name` on that page. */
const field = (page: Page, segment: string, name: string): Locator =>
  on(page, segment).locator(`ion-input[name="${name}"] input`);

/**
 * Checks the message before it confirms, so an unexpected alert fails the test instead of being
 * clicked away.
 */
async function confirmAlert(page: Page, message: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: '确定' }).click();
  // Waits until no alert is left: one that is still closing could catch the next click or be taken
  // for the next alert.
  await expect(alert).toHaveCount(0);
}

/**
 * Needs the login page to be open already, and does not wait for the outcome. Each caller checks
 * that itself, since the reset journey also uses it with a password that must be refused.
 */
async function login(page: Page, usertel: string, pass: string): Promise<void> {
  await field(page, 'login', 'usertel').fill(usertel);
  await field(page, 'login', 'pass').fill(pass);
  await page.getByRole('button', { name: '登 陆' }).click();
}

/**
 * Makes a member without going through the form, for tests that are about something else. Each
 * call takes a fresh number, so the tests do not meet each other's data.
 */
async function registered(backend: Backend, name: string): Promise<{ usertel: string; pass: string }> {
  const usertel = backend.freshNumber();
  await backend.register(usertel, name);
  // Has to be the password that `backend.register` gives the account: the callers log in with it.
  return { usertel, pass: 'password123' };
}

/** The server sends one code per number a minute. */
const RESEND_MS = 60_000;

test.describe('account journeys', () => {
  test('register with the SMS code, log in, and the My page shows the name', async ({ page, backend }) => {
    const usertel = backend.freshNumber();
    await page.goto('/tabs/tab5/login');
    await page.getByText('没有账号？先注册').click();
    await expect(page).toHaveURL(/\/tabs\/tab5\/register/);

    await field(page, 'register', 'usertel').fill(usertel);
    const codeButton = on(page, 'register').locator('.code-button');
    await expect(codeButton).toHaveText('获取验证码');
    await codeButton.click();
    // The pattern takes any number of seconds, because the countdown is already running when the
    // text is read: "59s后重发" and "57s后重发" both pass.
    await expect(codeButton).toHaveText(/^\d+s后重发$/);
    await expect(codeButton).toHaveAttribute('disabled', '');
    // The outbox stands in for the phone, so it can be read only after the button has asked for a
    // code.
    const vcode = await backend.outboxCode(usertel);

    // A wrong second password is caught before anything is sent, and nothing typed is lost.
    await field(page, 'register', 'vcode').fill(vcode);
    await field(page, 'register', 'pass').fill('password123');
    await field(page, 'register', 'zfpass').fill('password124');
    await field(page, 'register', 'usernickname').fill('林小雨');
    await field(page, 'register', 'housernum').fill(ID_NUMBER);
    await page.getByRole('button', { name: '注 册' }).click();
    await confirmAlert(page, '两次输入的密码不一致');
    await expect(field(page, 'register', 'usernickname')).toHaveValue('林小雨');

    // Only the second password is typed again. The code and the other fields go out as first
    // entered, so this also shows that the failed attempt did not use up the code.
    await field(page, 'register', 'zfpass').fill('password123');
    await page.getByRole('button', { name: '注 册' }).click();
    await confirmAlert(page, '注册成功');

    await expect(page).toHaveURL(/\/tabs\/tab5\/login/);
    // The number is carried over from the registration. The `login` helper is not used here, as it
    // would type the number itself and hide a field left empty.
    await expect(field(page, 'login', 'usertel')).toHaveValue(usertel);
    await field(page, 'login', 'pass').fill('password123');
    await page.getByRole('button', { name: '登 陆' }).click();

    await expect(page).toHaveURL(/\/tabs\/tab5$/);
    await expect(page.locator('.grid_header .user-name')).toHaveText('林小雨');
  });

  test('a posting kept as favourite shows under 我的收藏 until it is dropped', async ({ page, backend }) => {
    const user = await backend.login(DEMO_MEMBER.usertel, DEMO_MEMBER.pass);
    const [job] = (await backend.get('applistXwork?kind=2&size=1')) as { id: number; title: string }[];
    // Drops the favourite first, so the test starts from the same state even if an earlier run
    // stopped halfway.
    await backend.post('appUpdateAction', { jobid: String(job.id), fav: '0' }, user);
    await openLoggedIn(page, user, `/tabs/tab5`);

    await page.getByText('我的收藏').click();
    await expect(page).toHaveURL(/\/tabs\/tab5\/works/);
    await expect(on(page, 'works').locator('ion-title')).toHaveText('我的收藏');
    // A locator is looked up anew at each use, so this one serves before and after the page is
    // reloaded. The exact title keeps out a posting whose longer title merely contains it.
    const card = on(page, 'works')
      .locator('mv-project')
      .filter({ has: page.getByText(job.title, { exact: true }) });
    // The demo member's own favourites show; this posting is not among them yet.
    await expect(on(page, 'works').locator('mv-project').first()).toBeVisible();
    // Zero cards is also true of a list that has not loaded, hence the wait for some card just
    // before.
    await expect(card).toHaveCount(0);

    await page.goto(`/tabs/tab5/detail/${job.id}`);
    // The gap inside the name matters: a name given as text matches any part of a button's name,
    // so 收藏 without it would also find 取消收藏.
    await on(page, 'detail').getByRole('button', { name: '收  藏' }).click();
    await expect(on(page, 'detail').getByRole('button', { name: '取消收藏' })).toBeVisible();

    // Opened by address, which starts the app afresh, so the card has to come from the server and
    // not from what the page held before.
    await page.goto('/tabs/tab5/works?kind=&title=我的收藏');
    await expect(card).toHaveCount(1);
    await card.click();
    await expect(page).toHaveURL(new RegExp(`/detail/${job.id}$`));
    await on(page, 'detail').getByRole('button', { name: '取消收藏' }).click();
    await expect(on(page, 'detail').getByRole('button', { name: '收  藏' })).toBeVisible();

    await on(page, 'detail').locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab5\/works/);
    await expect(on(page, 'works').locator('mv-project').first()).toBeVisible();
    // No reload comes before this: the list that the back button returns to must have lost the
    // card by itself.
    await expect(card).toHaveCount(0);
  });

  test('收藏 while logged out: the login says why, then the favourite is set', async ({ page, backend }) => {
    // A new member has no favourites, so the one found at the end can only come from this journey.
    const member = await registered(backend, '周同学');
    const [posting] = (await backend.get('applistXwork?size=1')) as { id: number }[];
    await page.goto(`/tabs/tab3/detail/${posting?.id}`);
    await page.locator('mv-page-detail').getByRole('button', { name: '收 藏' }).click();
    await expect(on(page, 'login').locator('.login-reason')).toHaveText('请先登录');
    await login(page, member.usertel, member.pass);
    // The button is not pressed a second time: after the login the app returns to the posting and
    // carries out the action that was asked for.
    await expect(page.locator('mv-page-detail').getByRole('button', { name: '取消收藏' })).toBeVisible();
    // A separate login asks the server itself, since the button's words alone would show only what
    // the page believes.
    const user = await backend.login(member.usertel, member.pass);
    expect(await backend.get(`appIshadAction?jobid=${posting?.id}`, user)).toEqual({ isFav: true });
  });

  test('我的全职 while logged out: the login says why, then the works page opens with its title', async ({
    page,
    backend,
  }) => {
    const member = await registered(backend, '吴同学');
    await page.goto('/tabs/tab5');
    await page.locator('mv-page-tab5').getByText('我的全职').click();
    await expect(on(page, 'login').locator('.login-reason')).toHaveText('请先登录');
    await login(page, member.usertel, member.pass);
    // The page asked for before the login opens after it, whereas a login with nothing waiting
    // ends on the My page.
    await expect(page).toHaveURL(/\/tabs\/tab5\/works/);
    await expect(on(page, 'works').locator('ion-title')).toHaveText('我的全职');
  });

  test('profile edit with province, city and school reaches the My page', async ({ page, backend }) => {
    const member = await registered(backend, '周同学');
    const user = await backend.login(member.usertel, member.pass);
    await openLoggedIn(page, user, '/tabs/tab5');
    await expect(page.locator('.grid_header .user-name')).toHaveText('周同学');

    await page.getByRole('button', { name: '设置' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab5\/setting/);
    // Waits for the stored name to arrive. Typing before that could be overwritten when the
    // profile loads.
    await expect(field(page, 'setting', 'userName')).toHaveValue('周同学');
    await field(page, 'setting', 'userName').fill('周明');
    await field(page, 'setting', 'usernote').fill('上海市杨浦区邯郸路220号');

    await on(page, 'setting').locator('.school-row').click();
    // Province and city pages serve two purposes. `target=school` leads on to the schools and back
    // to the profile, while the home page opens them with `target=city`.
    await expect(page).toHaveURL(/\/province\?target=school/);
    const province = on(page, 'province').locator('ion-item').first();
    await expect(province).toBeVisible();
    await province.click();
    await expect(page).toHaveURL(/\/city\?/);
    const city = on(page, 'city').locator('ion-item').first();
    await expect(city).toBeVisible();
    await city.click();
    await expect(page).toHaveURL(/\/school\?/);
    await expect(on(page, 'school').locator('ion-title')).toHaveText('选择学校');
    const school = on(page, 'school').locator('ion-item').first();
    const schoolName = (await school.locator('h2').textContent())?.trim() ?? '';
    // Guards the comparisons below, which would say little if the school's name had been read as
    // an empty text.
    expect(schoolName).not.toBe('');
    await school.click();

    await expect(page).toHaveURL(/\/tabs\/tab5\/setting/);
    await expect(on(page, 'setting').locator('.school-name')).toHaveText(schoolName);
    // The school's province and city are not the home page's city.
    expect(await page.evaluate(() => localStorage.getItem('_melvora_city'))).toBeNull();
    // What was typed before choosing the school is still there.
    await expect(field(page, 'setting', 'userName')).toHaveValue('周明');
    await on(page, 'setting').getByRole('button', { name: '保存' }).click();
    await expect(page.locator('ion-toast')).toContainText('保存成功');

    await on(page, 'setting').locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab5$/);
    await expect(page.locator('.grid_header .user-name')).toHaveText('周明');
    await expect(page.locator('.grid_header .user-note')).toHaveText('上海市杨浦区邯郸路220号');
    // Read from the server after the save, so the check does not rest on what the app shows. The
    // school's name is stored as `floorname`.
    const profile = (await backend.get('appreadMemberByuserid', user)) as {
      floorname: string;
      userName: string;
    };
    expect(profile).toMatchObject({ floorname: schoolName, userName: '周明' });
  });

  test('a city chosen from the home page lands back on the home page', async ({ page }) => {
    await page.goto('/tabs/tab3');
    await on(page, 'tab3').locator('ion-button.city').click();
    await expect(page).toHaveURL(/\/tabs\/tab3\/province\?target=city/);
    await on(page, 'province').locator('ion-item').first().click();
    await expect(page).toHaveURL(/\/tabs\/tab3\/city\?/);
    const city = on(page, 'city').locator('ion-item').first();
    const cityName = (await city.locator('ion-label').textContent())?.trim() ?? '';
    // Every text contains the empty text, so without this check the one on the home page's button
    // could pass with no city shown.
    expect(cityName).not.toBe('');
    await city.click();
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await expect(on(page, 'tab3').locator('ion-button.city')).toContainText(cityName);
    // A key that was never set is parsed as the text 'null' and gives null. The name below is then
    // undefined, and the test fails on a comparison instead of an exception.
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('_melvora_city') ?? 'null') as { name: string } | null,
    );
    expect(stored?.name).toBe(cityName);
  });

  test('logging out asks first, then the My page asks to log in again', async ({ page, backend }) => {
    const user = await backend.login(DEMO_MEMBER.usertel, DEMO_MEMBER.pass);
    await openLoggedIn(page, user, '/tabs/tab5');
    await expect(page.locator('.grid_header .user-name')).not.toBeEmpty();

    await page.getByRole('button', { name: '注销登陆' }).click();
    // Cancelling comes first and must change nothing: the name is still shown before the second
    // try.
    await page.locator('ion-alert').last().getByRole('button', { name: '取消' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('.grid_header .user-name')).not.toBeEmpty();

    await page.getByRole('button', { name: '注销登陆' }).click();
    await page.locator('ion-alert').last().getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.grid_header .user-name')).toBeEmpty();
    // The stored user must go too, or the next start of the app could bring the login back.
    expect(await page.evaluate(() => localStorage.getItem('_melvora_user'))).toBeNull();

    // A page for members now leads to the login, so the logout reaches further than the header.
    await page.getByText('我的兼职').click();
    await expect(page).toHaveURL(/\/tabs\/tab5\/login/);
  });

  test('screens at phone size', async ({ page, backend }) => {
    // The account forms sit on the grey of every page body.
    const bodyColour = (segment: string) =>
      on(page, segment)
        .locator('ion-content')
        .evaluate((content) => {
          // `ion-content` paints its background on an element inside its shadow root, so the
          // colour is read there and not from the host. If that element is missing, the words
          // returned make the comparison fail readably.
          const painted = content.shadowRoot?.querySelector('#background-content');
          return painted ? getComputedStyle(painted).backgroundColor : 'no background';
        });
    await page.goto('/tabs/tab5/login');
    await expect(field(page, 'login', 'usertel')).toBeVisible();
    // The colour is read once, without retrying, so the wait for a field has to come before it.
    // Computed colours come back in this `rgb(...)` form however the style sheet writes them.
    expect(await bodyColour('login')).toBe('rgb(229, 229, 229)');
    await shot(page, 'login');
    await page.goto('/tabs/tab5/register');
    await expect(field(page, 'register', 'housernum')).toBeVisible();
    expect(await bodyColour('register')).toBe('rgb(229, 229, 229)');
    await shot(page, 'register');
    await page.goto('/tabs/tab5/forget');
    await expect(field(page, 'forget', 'sure_pwd')).toBeVisible();
    expect(await bodyColour('forget')).toBe('rgb(229, 229, 229)');
    await shot(page, 'forget');

    const user = await backend.login(DEMO_MEMBER.usertel, DEMO_MEMBER.pass);
    await openLoggedIn(page, user, '/tabs/tab5');
    await expect(page.locator('.grid_header .user-name')).not.toBeEmpty();
    await shot(page, 'my');
    await page.goto('/tabs/tab5/setting');
    // The form is drawn before the profile arrives; waiting for a name keeps an empty form out of
    // the picture.
    await expect(field(page, 'setting', 'userName')).not.toHaveValue('');
    await shot(page, 'setting');
    // The school page is opened directly here, so the city id it needs is read from the backend:
    // the first city of the first province.
    const [province] = (await backend.get('appreadDistrict')) as { id: number }[];
    const [city] = (await backend.get(`appreadDistrict?pid=${province.id}`)) as { id: number }[];
    await page.goto(`/tabs/tab5/school?target=school&cityid=${city.id}`);
    await expect(on(page, 'school').locator('ion-item').first()).toBeVisible();
    await shot(page, 'school');
    await page.goto('/tabs/tab5/message');
    // Loaded: its conversations, or the words that there are none.
    await expect(on(page, 'message').locator('ion-item, .empty').first()).toBeVisible();
    await shot(page, 'message');
  });
  test('a reset password replaces the old one', async ({ page, backend, server }) => {
    // The server sends one code per number a minute: the registration's went out just now, so
    // the server's clock moves past that minute rather than the test waiting it out.
    const member = await registered(backend, '陈同学');
    // Has to stand between the registration and the press of the code button. RESEND_MS is 60,000
    // milliseconds, exactly the minute the server asks for.
    await server.advanceClock(RESEND_MS);
    await page.goto('/tabs/tab5/login');
    await page.getByText('忘记密码？').click();
    await expect(page).toHaveURL(/\/forget/);
    await field(page, 'forget', 'usertel').fill(member.usertel);
    await on(page, 'forget').locator('.code-button').click();
    await expect(on(page, 'forget').locator('.code-button')).toHaveText(/s后重发$/);
    // Read only once the countdown shows, as the registration's code went to the same number and
    // could be picked up by an earlier read.
    const vcode = await backend.outboxCode(member.usertel);
    await field(page, 'forget', 'vcode').fill(vcode);
    await field(page, 'forget', 'newpass').fill('brandnew2026');
    await field(page, 'forget', 'sure_pwd').fill('brandnew2026');
    await page.getByRole('button', { name: '重置' }).click();
    await confirmAlert(page, '密码已重置');

    await expect(page).toHaveURL(/\/login/);
    await expect(field(page, 'login', 'usertel')).toHaveValue(member.usertel);
    // The old password is tried first, while the login page is still open; a login that succeeds
    // leaves that page.
    await login(page, member.usertel, member.pass);
    await confirmAlert(page, '手机号或密码错误');
    // The server's own words, once: no "请求无效" toast beside them.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login/);
    // The alert has been confirmed by now, so the same form can be filled again. Together with the
    // refusal above, this shows that the password was replaced and not added.
    await login(page, member.usertel, 'brandnew2026');
    await expect(page).toHaveURL(/\/tabs\/tab5$/);
    await expect(page.locator('.grid_header .user-name')).toHaveText('陈同学');
  });
});
