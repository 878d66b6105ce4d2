// Demo content: fictional companies and people in real cities, for a first start and for tests.

export { companies, type CompanySeed } from './companies.js';
export { postingTemplates, type PostingTemplate } from './postings.js';
export { provinces, type CitySeed, type DistrictSeed } from './places.js';

export const notices = [
  {
    title: 'Melvora 上线啦：大学生找工作的好帮手',
    time: '2026-12-01 09:00',
    content:
      '<p>欢迎使用 <strong>Melvora</strong>！这里汇集了兼职、全职、网推和Vip专享岗位。</p><p>完善个人资料后报名，商家能更快联系到你。</p>',
  },
  {
    title: '谨防兼职诈骗的五个提醒',
    time: '2026-12-08 14:30',
    content:
      '<ol><li>不向任何个人账户转账“保证金”。</li><li>不替他人刷单、垫付。</li><li>面试地点请选公共场所。</li><li>签约前看清工资结算方式。</li><li>遇到可疑岗位，请在App内咨询或举报。</li></ol>',
  },
  {
    title: '寒假兼职专场开启',
    time: '2026-12-15 10:00',
    content:
      '<p>寒假将至，各城市的寒假岗位已陆续上线，在首页选择你所在的城市即可查看。</p><p><strong>本期重点岗位：</strong></p><ul><li>商场促销、导购：140元/天起，周末和节假日可选</li><li>中小学家教：按课时结算，数学、英语、物理需求最多</li><li>快递分拣：白班、夜班均有，按小时计薪，日结</li></ul><p>报名前请看清工作时间、集合地点和截止时间；岗位有疑问可在详情页点击“咨询”直接联系负责人。</p>',
  },
  {
    title: '终身VIP权益说明',
    time: '2026-12-20 16:00',
    content:
      '<p>开通终身VIP后：</p><ul><li>所有岗位免报名费</li><li>可报名Vip专享岗位</li><li>优先推荐给商家</li></ul>',
  },
];

/**
 * Banners lead to a notice (by its index) or to a posting (by its title, the newest of that title).
 * Each names its widest PNG; `npm run images` renders every width in PNG and WebP from the SVG.
 */
export const slides: { banner: string; title: string; notice?: number; job?: string }[] = [
  { banner: '/media/slides/winter-1170w-0233D19E.png', title: '寒假兼职专场', notice: 2 },
  { banner: '/media/slides/vip-1170w-57019111.png', title: '开通终身VIP，岗位免费报', notice: 3 },
  {
    banner: '/media/slides/promo-1170w-89553487.png',
    title: '周末商场促销员火热招募',
    job: '周末商场促销员',
  },
];

export const DEMO_MEMBER = {
  usertel: '13800138000',
  name: '李明',
  idPrefix: '11010820040512301',
  address: '北京市海淀区颐和园路5号 北京大学',
  school: '北京大学',
};

/**
 * What the demo member has done, so that every entry of the My page shows something: sign-ups
 * of each kind, favourites, and conversations about postings of both. Postings are named by
 * title and city (the title's posting in that city).
 */
export const DEMO_ACTIVITY = {
  signups: [
    { title: '马拉松赛事补给员', city: '广州市' },
    { title: '课程顾问（应届生）', city: '杭州市' },
    { title: 'App注册推广', city: null },
  ],
  favourites: [
    { title: '超市生鲜区理货', city: '北京市' },
    { title: '初中数学家教', city: '北京市' },
  ],
  talks: [
    {
      about: { title: '课程顾问（应届生）', city: '杭州市' },
      lines: [
        ['poster', '你好，已经收到你课程顾问岗位的报名，方便的话下周二上午来西湖区校区面试。'],
        ['member', '好的老师，需要带简历和成绩单吗？'],
      ],
    },
    {
      about: { title: '超市生鲜区理货', city: '北京市' },
      lines: [
        ['poster', '你好，看到你收藏了超市生鲜区理货的岗位，这周还有几个班次空着，有兴趣吗？'],
        ['member', '您好，有兴趣的！请问需要提前培训吗？'],
        ['poster', '开工前一刻钟到超市员工通道集合，到时有人带你，记得穿防滑的鞋。'],
      ],
    },
  ],
} as const;
