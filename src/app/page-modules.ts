import { PageModules } from '../core/page-modules';

/**
 * Each registered page's module, by page name. The start-up root is the one place that imports
 * pages; everything else names them (src/core/page-registry.ts) and the router loads them.
 */
export const PAGE_MODULE_LOADERS = {
  Tab1Page: () => import('../pages/tab1/tab1.module').then((m) => m.Tab1PageModule),
  Tab2Page: () => import('../pages/tab2/tab2.module').then((m) => m.Tab2PageModule),
  Tab3Page: () => import('../pages/tab3/tab3.module').then((m) => m.Tab3PageModule),
  CityPage: () => import('../pages/tab3/city/city.module').then((m) => m.CityPageModule),
  CompanyPage: () => import('../pages/tab3/company/company.module').then((m) => m.CompanyPageModule),
  DetailPage: () => import('../pages/tab3/detail/detail.module').then((m) => m.DetailPageModule),
  JoinPage: () => import('../pages/tab3/join/join.module').then((m) => m.JoinPageModule),
  NoticePage: () => import('../pages/tab3/notice/notice.module').then((m) => m.NoticePageModule),
  NoticeDetalPage: () =>
    import('../pages/tab3/notice-detal/notice-detal.module').then((m) => m.NoticeDetalPageModule),
  ProvincePage: () => import('../pages/tab3/province/province.module').then((m) => m.ProvincePageModule),
  QrcodePage: () => import('../pages/tab3/qrcode/qrcode.module').then((m) => m.QrcodePageModule),
  SchoolPage: () => import('../pages/tab3/school/school.module').then((m) => m.SchoolPageModule),
  VipPage: () => import('../pages/tab3/vip/vip.module').then((m) => m.VipPageModule),
  WorkgroupPage: () => import('../pages/tab3/workgroup/workgroup.module').then((m) => m.WorkgroupPageModule),
  Tab4Page: () => import('../pages/tab4/tab4.module').then((m) => m.Tab4PageModule),
  Tab5Page: () => import('../pages/tab5/tab5.module').then((m) => m.Tab5PageModule),
  ConsultPage: () => import('../pages/tab5/consult/consult.module').then((m) => m.ConsultPageModule),
  FavPage: () => import('../pages/tab5/fav/fav.module').then((m) => m.FavPageModule),
  ForgetPage: () => import('../pages/tab5/forget/forget.module').then((m) => m.ForgetPageModule),
  LoginPage: () => import('../pages/tab5/login/login.module').then((m) => m.LoginPageModule),
  MessagePage: () => import('../pages/tab5/message/message.module').then((m) => m.MessagePageModule),
  RegisterPage: () => import('../pages/tab5/register/register.module').then((m) => m.RegisterPageModule),
  ResumePage: () => import('../pages/tab5/resume/resume.module').then((m) => m.ResumePageModule),
  SettingPage: () => import('../pages/tab5/setting/setting.module').then((m) => m.SettingPageModule),
  TabsPage: () => import('../pages/tabs/tabs.module').then((m) => m.TabsPageModule),
  WorksPage: () => import('../pages/works/works.module').then((m) => m.WorksPageModule),
} satisfies PageModules;
