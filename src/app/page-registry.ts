import { Type } from '@angular/core';

/** One registered page: its name, its part of the app's address and where its module lives. */
export interface PageEntry {
  readonly name: string;
  readonly segment: string;
  readonly directory: string;
  readonly load: () => Promise<Type<unknown>>;
  /**
   * A page that shows one record takes its id as the next part of its address
   * (`detail/10`), so two records are two pages on a stack; 'optional' when the page also
   * stands without one.
   */
  readonly recordId?: 'required' | 'optional';
}

/**
 * The single list of the app's pages, in their fixed order. Routes are derived from it
 * (see routes.ts); pages find each other only by these names. Each module is loaded the
 * first time its page is shown.
 */
export const PAGE_REGISTRY = [
  {
    name: 'Tab1Page',
    segment: 'tab1',
    directory: 'pages/tab1',
    load: () => import('../pages/tab1/tab1.module').then((m) => m.Tab1PageModule),
  },
  {
    name: 'Tab2Page',
    segment: 'tab2',
    directory: 'pages/tab2',
    load: () => import('../pages/tab2/tab2.module').then((m) => m.Tab2PageModule),
  },
  {
    name: 'Tab3Page',
    segment: 'tab3',
    directory: 'pages/tab3',
    load: () => import('../pages/tab3/tab3.module').then((m) => m.Tab3PageModule),
  },
  {
    name: 'CityPage',
    segment: 'city',
    directory: 'pages/tab3/city',
    load: () => import('../pages/tab3/city/city.module').then((m) => m.CityPageModule),
  },
  {
    name: 'CompanyPage',
    segment: 'company',
    recordId: 'required',
    directory: 'pages/tab3/company',
    load: () => import('../pages/tab3/company/company.module').then((m) => m.CompanyPageModule),
  },
  {
    name: 'DetailPage',
    segment: 'detail',
    recordId: 'required',
    directory: 'pages/tab3/detail',
    load: () => import('../pages/tab3/detail/detail.module').then((m) => m.DetailPageModule),
  },
  {
    name: 'JoinPage',
    segment: 'join',
    recordId: 'required',
    directory: 'pages/tab3/join',
    load: () => import('../pages/tab3/join/join.module').then((m) => m.JoinPageModule),
  },
  {
    name: 'NoticePage',
    segment: 'notice',
    directory: 'pages/tab3/notice',
    load: () => import('../pages/tab3/notice/notice.module').then((m) => m.NoticePageModule),
  },
  {
    name: 'NoticeDetalPage',
    segment: 'notice-detal',
    recordId: 'required',
    directory: 'pages/tab3/notice-detal',
    load: () => import('../pages/tab3/notice-detal/notice-detal.module').then((m) => m.NoticeDetalPageModule),
  },
  {
    name: 'ProvincePage',
    segment: 'province',
    directory: 'pages/tab3/province',
    load: () => import('../pages/tab3/province/province.module').then((m) => m.ProvincePageModule),
  },
  {
    name: 'QrcodePage',
    segment: 'qrcode',
    recordId: 'optional',
    directory: 'pages/tab3/qrcode',
    load: () => import('../pages/tab3/qrcode/qrcode.module').then((m) => m.QrcodePageModule),
  },
  {
    name: 'SchoolPage',
    segment: 'school',
    directory: 'pages/tab3/school',
    load: () => import('../pages/tab3/school/school.module').then((m) => m.SchoolPageModule),
  },
  {
    name: 'VipPage',
    segment: 'vip',
    directory: 'pages/tab3/vip',
    load: () => import('../pages/tab3/vip/vip.module').then((m) => m.VipPageModule),
  },
  {
    name: 'WorkgroupPage',
    segment: 'workgroup',
    recordId: 'required',
    directory: 'pages/tab3/workgroup',
    load: () => import('../pages/tab3/workgroup/workgroup.module').then((m) => m.WorkgroupPageModule),
  },
  {
    name: 'Tab4Page',
    segment: 'tab4',
    directory: 'pages/tab4',
    load: () => import('../pages/tab4/tab4.module').then((m) => m.Tab4PageModule),
  },
  {
    name: 'Tab5Page',
    segment: 'tab5',
    directory: 'pages/tab5',
    load: () => import('../pages/tab5/tab5.module').then((m) => m.Tab5PageModule),
  },
  {
    name: 'ConsultPage',
    segment: 'consult',
    recordId: 'required',
    directory: 'pages/tab5/consult',
    load: () => import('../pages/tab5/consult/consult.module').then((m) => m.ConsultPageModule),
  },
  {
    name: 'FavPage',
    segment: 'fav',
    directory: 'pages/tab5/fav',
    load: () => import('../pages/tab5/fav/fav.module').then((m) => m.FavPageModule),
  },
  {
    name: 'ForgetPage',
    segment: 'forget',
    directory: 'pages/tab5/forget',
    load: () => import('../pages/tab5/forget/forget.module').then((m) => m.ForgetPageModule),
  },
  {
    name: 'LoginPage',
    segment: 'login',
    directory: 'pages/tab5/login',
    load: () => import('../pages/tab5/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    name: 'MessagePage',
    segment: 'message',
    directory: 'pages/tab5/message',
    load: () => import('../pages/tab5/message/message.module').then((m) => m.MessagePageModule),
  },
  {
    name: 'RegisterPage',
    segment: 'register',
    directory: 'pages/tab5/register',
    load: () => import('../pages/tab5/register/register.module').then((m) => m.RegisterPageModule),
  },
  {
    name: 'SettingPage',
    segment: 'setting',
    directory: 'pages/tab5/setting',
    load: () => import('../pages/tab5/setting/setting.module').then((m) => m.SettingPageModule),
  },
  {
    name: 'TabsPage',
    segment: 'tabs',
    directory: 'pages/tabs',
    load: () => import('../pages/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  {
    name: 'WorksPage',
    segment: 'works',
    directory: 'pages/works',
    load: () => import('../pages/works/works.module').then((m) => m.WorksPageModule),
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
