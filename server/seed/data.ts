// Demo content: fictional companies and people in real cities, for a first start and for tests.

export interface CompanySeed {
  key: string;
  name: string;
  hangye: string;
  guimo: string;
  xingzhi: string;
  intro: string;
  contact: { name: string; tel: string };
}

export const companies: CompanySeed[] = [
  {
    key: 'xinghe',
    name: '星河商业管理有限公司',
    hangye: '零售/商场',
    guimo: '500-999人',
    xingzhi: '民营企业',
    intro:
      '<p>星河商业管理有限公司运营华东、华南地区的12座购物中心，常年为在校学生提供周末促销、导购和活动执行岗位。</p><p><strong>我们提供：</strong>岗前培训、工作餐、当日结算。</p>',
    contact: { name: '王经理', tel: '021-61234501' },
  },
  {
    key: 'xiaolu',
    name: '小鹿茶饮连锁',
    hangye: '餐饮/茶饮',
    guimo: '1000-4999人',
    xingzhi: '民营企业',
    intro:
      '<p>小鹿茶饮是一家新式茶饮连锁品牌，门店遍布杭州、上海、南京等城市。</p><ul><li>灵活排班，课余时间可做</li><li>带薪培训，可晋升店长</li></ul>',
    contact: { name: '陈店长', tel: '0571-87654302' },
  },
  {
    key: 'qiming',
    name: '启明教育科技',
    hangye: '教育培训',
    guimo: '100-499人',
    xingzhi: '股份制企业',
    intro:
      '<p>启明教育专注中小学课后辅导，线上线下结合。我们欢迎重点高校的在校生加入家教与助教团队。</p><p>课时费透明，按课时结算。</p>',
    contact: { name: '刘老师', tel: '010-82345603' },
  },
  {
    key: 'yunfan',
    name: '云帆互动传媒',
    hangye: '互联网/新媒体',
    guimo: '50-99人',
    xingzhi: '民营企业',
    intro:
      '<p>云帆互动是一家内容营销公司，服务快消、美妆和文旅品牌，运营多个百万粉丝账号。</p><p>实习生可参与短视频策划、拍摄与数据分析。</p>',
    contact: { name: '赵主管', tel: '0755-26789004' },
  },
  {
    key: 'suda',
    name: '速达同城物流',
    hangye: '物流/配送',
    guimo: '1000-4999人',
    xingzhi: '民营企业',
    intro:
      '<p>速达同城提供即时配送和仓储分拣服务，在广州、深圳、苏州设有分拣中心。</p><p>夜班、周末班均可选择，按小时计薪。</p>',
    contact: { name: '黄主任', tel: '020-38765405' },
  },
  {
    key: 'qingcheng',
    name: '青橙会展服务',
    hangye: '会展/活动',
    guimo: '20-49人',
    xingzhi: '民营企业',
    intro:
      '<p>青橙会展承办展会、发布会和马拉松等大型活动，需要大量礼仪、引导和签到人员。</p><p>活动结束当日结算工资。</p>',
    contact: { name: '孙小姐', tel: '025-84567806' },
  },
  {
    key: 'letui',
    name: '乐推科技',
    hangye: '移动互联网',
    guimo: '100-499人',
    xingzhi: '民营企业',
    intro: '<p>乐推科技为移动应用提供地推和线上推广服务。任务简单、按单结算，适合利用碎片时间。</p>',
    contact: { name: '周经理', tel: '0512-65432107' },
  },
];

export interface PostingTemplate {
  kind: 0 | 1 | 2 | 3;
  title: string;
  company: string;
  money: number;
  moneyunit: '天' | '小时' | '月' | '单';
  limitnum: number;
  needmoneyYuan: number;
  sexneed: string;
  heightneed: string;
  hours: [string, string];
  content: string;
  need: string;
}

const duty = (items: string[]) => `<p>工作内容：</p><ol>${items.map((i) => `<li>${i}</li>`).join('')}</ol>`;
const needs = (items: string[]) => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;

export const postingTemplates: PostingTemplate[] = [
  // 兼职
  {
    kind: 2,
    title: '周末商场促销员',
    company: 'xinghe',
    money: 150,
    moneyunit: '天',
    limitnum: 20,
    needmoneyYuan: 10,
    sexneed: '不限',
    heightneed: '160cm以上',
    hours: ['10:00', '18:00'],
    content: duty(['在商场中庭推介新品', '引导顾客扫码领券', '活动结束后整理物料']),
    need: needs(['形象好，善于沟通', '能坚持站立工作']),
  },
  {
    kind: 2,
    title: '奶茶店兼职店员',
    company: 'xiaolu',
    money: 20,
    moneyunit: '小时',
    limitnum: 8,
    needmoneyYuan: 5,
    sexneed: '不限',
    heightneed: '不限',
    hours: ['17:00', '22:00'],
    content: duty(['点单收银', '按标准出品饮品', '门店清洁']),
    need: needs(['每周至少可上3个班', '持健康证者优先']),
  },
  {
    kind: 2,
    title: '暑期家教（初中数学）',
    company: 'qiming',
    money: 120,
    moneyunit: '小时',
    limitnum: 5,
    needmoneyYuan: 20,
    sexneed: '不限',
    heightneed: '不限',
    hours: ['14:00', '16:00'],
    content: duty(['一对一辅导初二数学', '批改作业并反馈学习情况']),
    need: needs(['数学相关专业优先', '有耐心、表达清楚']),
  },
  {
    kind: 2,
    title: '展会礼仪引导',
    company: 'qingcheng',
    money: 300,
    moneyunit: '天',
    limitnum: 30,
    needmoneyYuan: 15,
    sexneed: '女',
    heightneed: '165cm以上',
    hours: ['08:30', '17:30'],
    content: duty(['展馆入口引导', '嘉宾签到与指引', '配合现场活动流程']),
    need: needs(['形象气质佳', '普通话标准']),
  },
  {
    kind: 2,
    title: '快递分拣（夜班）',
    company: 'suda',
    money: 25,
    moneyunit: '小时',
    limitnum: 40,
    needmoneyYuan: 0,
    sexneed: '男',
    heightneed: '不限',
    hours: ['20:00', '02:00'],
    content: duty(['按目的地扫描分拣包裹', '装车前复核']),
    need: needs(['身体健康，能适应夜班', '年满18周岁']),
  },
  {
    kind: 2,
    title: '马拉松赛事志愿者',
    company: 'qingcheng',
    money: 100,
    moneyunit: '天',
    limitnum: 50,
    needmoneyYuan: 0,
    sexneed: '不限',
    heightneed: '不限',
    hours: ['05:30', '13:00'],
    content: duty(['补给站发放饮水', '赛道秩序维护']),
    need: needs(['能早起', '有责任心']),
  },
  {
    kind: 2,
    title: '超市理货员',
    company: 'xinghe',
    money: 18,
    moneyunit: '小时',
    limitnum: 10,
    needmoneyYuan: 5,
    sexneed: '不限',
    heightneed: '不限',
    hours: ['18:00', '22:00'],
    content: duty(['货架补货与陈列', '临期商品检查']),
    need: needs(['细心、能吃苦']),
  },
  // 全职
  {
    kind: 1,
    title: '新媒体运营实习生',
    company: 'yunfan',
    money: 4500,
    moneyunit: '月',
    limitnum: 3,
    needmoneyYuan: 30,
    sexneed: '不限',
    heightneed: '不限',
    hours: ['09:30', '18:30'],
    content: duty(['策划短视频选题', '撰写推文与文案', '整理账号数据周报']),
    need: needs(['新闻、传播、中文相关专业优先', '每周到岗4天以上，实习3个月以上']),
  },
  {
    kind: 1,
    title: '门店储备店长',
    company: 'xiaolu',
    money: 6000,
    moneyunit: '月',
    limitnum: 4,
    needmoneyYuan: 30,
    sexneed: '不限',
    heightneed: '不限',
    hours: ['09:00', '18:00'],
    content: duty(['参与门店日常经营', '带领店员完成排班与出品', '学习成本与库存管理']),
    need: needs(['2027届毕业生', '有服务行业兼职经验优先']),
  },
  {
    kind: 1,
    title: '课程顾问（应届生）',
    company: 'qiming',
    money: 5500,
    moneyunit: '月',
    limitnum: 6,
    needmoneyYuan: 20,
    sexneed: '不限',
    heightneed: '不限',
    hours: ['10:00', '19:00'],
    content: duty(['接待家长咨询', '为学生制定学习计划', '跟进课程反馈']),
    need: needs(['本科及以上学历', '沟通能力强']),
  },
  {
    kind: 1,
    title: '仓储管理员',
    company: 'suda',
    money: 5000,
    moneyunit: '月',
    limitnum: 5,
    needmoneyYuan: 20,
    sexneed: '不限',
    heightneed: '不限',
    hours: ['08:00', '17:00'],
    content: duty(['出入库登记', '库存盘点', '系统数据维护']),
    need: needs(['熟练使用Excel', '大专及以上学历']),
  },
  {
    kind: 1,
    title: '活动策划助理',
    company: 'qingcheng',
    money: 4800,
    moneyunit: '月',
    limitnum: 2,
    needmoneyYuan: 30,
    sexneed: '不限',
    heightneed: '不限',
    hours: ['09:00', '18:00'],
    content: duty(['协助撰写活动方案', '对接供应商', '现场执行']),
    need: needs(['有学生会或社团活动经验优先']),
  },
  // 网推
  {
    kind: 3,
    title: 'App注册推广',
    company: 'letui',
    money: 8,
    moneyunit: '单',
    limitnum: 200,
    needmoneyYuan: 0,
    sexneed: '不限',
    heightneed: '不限',
    hours: ['00:00', '23:59'],
    content: duty(['邀请新用户下载注册指定App', '注册成功并完成实名即算一单']),
    need: needs(['有智能手机', '不得刷单，违者不结算']),
  },
  {
    kind: 3,
    title: '小红书探店笔记',
    company: 'yunfan',
    money: 50,
    moneyunit: '单',
    limitnum: 30,
    needmoneyYuan: 10,
    sexneed: '不限',
    heightneed: '不限',
    hours: ['10:00', '21:00'],
    content: duty(['到指定门店体验', '发布图文笔记（不少于300字、6张图）']),
    need: needs(['账号粉丝500以上', '会拍照修图']),
  },
  {
    kind: 3,
    title: '问卷调查填写',
    company: 'letui',
    money: 5,
    moneyunit: '单',
    limitnum: 500,
    needmoneyYuan: 0,
    sexneed: '不限',
    heightneed: '不限',
    hours: ['00:00', '23:59'],
    content: duty(['按要求认真填写在线问卷', '每份约10分钟']),
    need: needs(['在校大学生']),
  },
  {
    kind: 3,
    title: '短视频点评推广',
    company: 'yunfan',
    money: 30,
    moneyunit: '单',
    limitnum: 50,
    needmoneyYuan: 5,
    sexneed: '不限',
    heightneed: '不限',
    hours: ['09:00', '22:00'],
    content: duty(['按脚本拍摄15秒产品点评视频', '发布到个人账号并保留7天']),
    need: needs(['会使用剪映等剪辑工具']),
  },
  {
    kind: 3,
    title: '校园社群拉新',
    company: 'letui',
    money: 3,
    moneyunit: '单',
    limitnum: 300,
    needmoneyYuan: 0,
    sexneed: '不限',
    heightneed: '不限',
    hours: ['00:00', '23:59'],
    content: duty(['邀请同学加入校园优惠群', '有效入群即计一单']),
    need: needs(['在校生，人脉广优先']),
  },
  // Vip专享
  {
    kind: 0,
    title: '高端车展模特（Vip专享）',
    company: 'qingcheng',
    money: 800,
    moneyunit: '天',
    limitnum: 6,
    needmoneyYuan: 0,
    sexneed: '女',
    heightneed: '170cm以上',
    hours: ['09:00', '18:00'],
    content: duty(['车展展台讲解与展示', '配合媒体拍摄']),
    need: needs(['有模特或礼仪经验', '形象气质佳']),
  },
  {
    kind: 0,
    title: '名校学霸一对一辅导（Vip专享）',
    company: 'qiming',
    money: 200,
    moneyunit: '小时',
    limitnum: 4,
    needmoneyYuan: 0,
    sexneed: '不限',
    heightneed: '不限',
    hours: ['19:00', '21:00'],
    content: duty(['高三物理一对一辅导', '制定冲刺复习计划']),
    need: needs(['985高校在读', '高考物理成绩优异']),
  },
  {
    kind: 0,
    title: '品牌发布会执行（Vip专享）',
    company: 'yunfan',
    money: 500,
    moneyunit: '天',
    limitnum: 8,
    needmoneyYuan: 0,
    sexneed: '不限',
    heightneed: '不限',
    hours: ['08:00', '20:00'],
    content: duty(['发布会现场流程把控', '嘉宾接待']),
    need: needs(['有大型活动执行经验']),
  },
  {
    kind: 0,
    title: '商场店长助理实习（Vip专享）',
    company: 'xinghe',
    money: 5000,
    moneyunit: '月',
    limitnum: 3,
    needmoneyYuan: 0,
    sexneed: '不限',
    heightneed: '不限',
    hours: ['09:30', '18:30'],
    content: duty(['协助店长处理日常运营', '整理销售数据']),
    need: needs(['零售或管理相关专业优先']),
  },
];

export interface CitySeed {
  name: string;
  places: string[];
  schools: { name: string; address: string }[];
}

export const provinces: { name: string; cities: CitySeed[] }[] = [
  {
    name: '北京',
    cities: [
      {
        name: '北京市',
        places: ['北京市朝阳区朝阳北路101号', '北京市海淀区中关村大街15号', '北京市西城区西单北大街120号'],
        schools: [
          { name: '北京大学', address: '北京市海淀区颐和园路5号' },
          { name: '清华大学', address: '北京市海淀区双清路30号' },
          { name: '中国人民大学', address: '北京市海淀区中关村大街59号' },
        ],
      },
    ],
  },
  {
    name: '上海',
    cities: [
      {
        name: '上海市',
        places: ['上海市浦东新区世纪大道8号', '上海市徐汇区漕溪北路88号', '上海市杨浦区五角场淞沪路77号'],
        schools: [
          { name: '复旦大学', address: '上海市杨浦区邯郸路220号' },
          { name: '同济大学', address: '上海市杨浦区四平路1239号' },
          { name: '上海交通大学', address: '上海市闵行区东川路800号' },
        ],
      },
    ],
  },
  {
    name: '广东',
    cities: [
      {
        name: '广州市',
        places: ['广州市天河区天河路208号', '广州市海珠区新港中路397号'],
        schools: [
          { name: '中山大学', address: '广州市海珠区新港西路135号' },
          { name: '华南理工大学', address: '广州市天河区五山路381号' },
        ],
      },
      {
        name: '深圳市',
        places: ['深圳市南山区科技园科苑路15号', '深圳市福田区福华三路88号'],
        schools: [
          { name: '深圳大学', address: '深圳市南山区南海大道3688号' },
          { name: '南方科技大学', address: '深圳市南山区学苑大道1088号' },
        ],
      },
    ],
  },
  {
    name: '浙江',
    cities: [
      {
        name: '杭州市',
        places: ['杭州市西湖区文三路478号', '杭州市上城区延安路98号'],
        schools: [
          { name: '浙江大学', address: '杭州市西湖区余杭塘路866号' },
          { name: '杭州电子科技大学', address: '杭州市钱塘区白杨街道2号大街1158号' },
        ],
      },
      {
        name: '宁波市',
        places: ['宁波市鄞州区天童南路588号'],
        schools: [{ name: '宁波大学', address: '宁波市江北区风华路818号' }],
      },
    ],
  },
  {
    name: '江苏',
    cities: [
      {
        name: '南京市',
        places: ['南京市玄武区中山路18号', '南京市鼓楼区湖南路1号'],
        schools: [
          { name: '南京大学', address: '南京市栖霞区仙林大道163号' },
          { name: '东南大学', address: '南京市江宁区东南大学路2号' },
        ],
      },
      {
        name: '苏州市',
        places: ['苏州市工业园区苏州大道东289号', '苏州市姑苏区观前街1号'],
        schools: [{ name: '苏州大学', address: '苏州市姑苏区十梓街1号' }],
      },
    ],
  },
];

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
    content: '<p>寒假将至，<em>促销、家教、快递分拣</em>等岗位持续上新，名额有限，先到先得。</p>',
  },
  {
    title: '终身VIP权益说明',
    time: '2026-12-20 16:00',
    content:
      '<p>开通终身VIP后：</p><ul><li>所有岗位免报名费</li><li>可报名Vip专享岗位</li><li>优先推荐给商家</li></ul>',
  },
];

export const slides = [
  { banner: '/media/slides/winter.svg', title: '寒假兼职专场', notice: 2 },
  { banner: '/media/slides/vip.svg', title: '开通终身VIP，岗位免费报', notice: 3 },
  { banner: '/media/slides/promo.svg', title: '周末商场促销员火热招募', job: 0 },
];

export const DEMO_MEMBER = {
  usertel: '13800138000',
  name: '李明',
  idPrefix: '11010820040512301',
  address: '北京市海淀区颐和园路5号 北京大学',
  school: '北京大学',
};
