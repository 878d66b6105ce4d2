/** One registered page: its name, its part of the app's address and where its module lives. */
export interface PageEntry {
  readonly name: string;
  readonly segment: string;
  readonly directory: string;
  /**
   * A page that shows one record takes its id as the next part of its address
   * (`detail/10`), so two records are two pages on a stack; 'optional' when the page also
   * stands without one.
   */
  readonly recordId?: 'required' | 'optional';
  /**
   * The page is the user's own: opening it logged out opens the login page instead, which
   * goes on to this page once the login succeeds.
   */
  readonly login?: true;
}

/**
 * The single list of the app's pages, in their fixed order. Routes are derived from it
 * (src/app/routes.ts, with each page's module loader from src/app/page-modules.ts); pages find
 * each other only by these names. Each module is loaded the first time its page is shown.
 */
export const PAGE_REGISTRY = [
  {
    name: 'Tab1Page',
    segment: 'tab1',
    directory: 'pages/tab1',
  },
  {
    name: 'Tab2Page',
    segment: 'tab2',
    directory: 'pages/tab2',
  },
  {
    name: 'Tab3Page',
    segment: 'tab3',
    directory: 'pages/tab3',
  },
  {
    name: 'CityPage',
    segment: 'city',
    directory: 'pages/tab3/city',
  },
  {
    name: 'CompanyPage',
    segment: 'company',
    recordId: 'required',
    directory: 'pages/tab3/company',
  },
  {
    name: 'DetailPage',
    segment: 'detail',
    recordId: 'required',
    directory: 'pages/tab3/detail',
  },
  {
    name: 'JoinPage',
    segment: 'join',
    recordId: 'required',
    directory: 'pages/tab3/join',
    login: true,
  },
  {
    name: 'NoticePage',
    segment: 'notice',
    directory: 'pages/tab3/notice',
  },
  {
    name: 'NoticeDetalPage',
    segment: 'notice-detal',
    recordId: 'required',
    directory: 'pages/tab3/notice-detal',
  },
  {
    name: 'ProvincePage',
    segment: 'province',
    directory: 'pages/tab3/province',
  },
  {
    name: 'QrcodePage',
    segment: 'qrcode',
    recordId: 'optional',
    directory: 'pages/tab3/qrcode',
  },
  {
    name: 'SchoolPage',
    segment: 'school',
    directory: 'pages/tab3/school',
  },
  {
    name: 'VipPage',
    segment: 'vip',
    directory: 'pages/tab3/vip',
  },
  {
    name: 'WorkgroupPage',
    segment: 'workgroup',
    recordId: 'required',
    directory: 'pages/tab3/workgroup',
  },
  {
    name: 'Tab4Page',
    segment: 'tab4',
    directory: 'pages/tab4',
  },
  {
    name: 'Tab5Page',
    segment: 'tab5',
    directory: 'pages/tab5',
  },
  {
    name: 'ConsultPage',
    segment: 'consult',
    recordId: 'required',
    directory: 'pages/tab5/consult',
    login: true,
  },
  {
    name: 'FavPage',
    segment: 'fav',
    directory: 'pages/tab5/fav',
    login: true,
  },
  {
    name: 'ForgetPage',
    segment: 'forget',
    directory: 'pages/tab5/forget',
  },
  {
    name: 'LoginPage',
    segment: 'login',
    directory: 'pages/tab5/login',
  },
  {
    name: 'MessagePage',
    segment: 'message',
    directory: 'pages/tab5/message',
    login: true,
  },
  {
    name: 'RegisterPage',
    segment: 'register',
    directory: 'pages/tab5/register',
  },
  {
    name: 'ResumePage',
    segment: 'resume',
    directory: 'pages/tab5/resume',
    login: true,
  },
  {
    name: 'SettingPage',
    segment: 'setting',
    directory: 'pages/tab5/setting',
    login: true,
  },
  {
    name: 'TabsPage',
    segment: 'tabs',
    directory: 'pages/tabs',
  },
  {
    name: 'WorksPage',
    segment: 'works',
    directory: 'pages/works',
    login: true,
  },
] as const satisfies readonly PageEntry[];

export type PageName = (typeof PAGE_REGISTRY)[number]['name'];

/** The pages at the root of each tab, by tab (the tab id is the root page's segment). */
export const TAB_ROOTS = [
  'Tab1Page',
  'Tab2Page',
  'Tab3Page',
  'Tab4Page',
  'Tab5Page',
] as const satisfies readonly PageName[];
export type TabRootName = (typeof TAB_ROOTS)[number];

export function pageEntry(name: PageName): PageEntry {
  const entry = PAGE_REGISTRY.find((page) => page.name === name);
  if (!entry) throw new Error(`unregistered page ${name}`);
  return entry;
}
