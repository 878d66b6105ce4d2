// Demo content: fictional companies and people in real cities, for a first start and for tests.

export interface CompanySeed {
  key: string;
  name: string;
  hangye: string;
  guimo: string;
  xingzhi: string;
  intro: string;
  /** Where the company posts from: each city with its local contact (a landline of that city's area code, or a mobile). */
  branches: { city: string; contact: { name: string; tel: string } }[];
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
    branches: [
      { city: '上海市', contact: { name: '王经理', tel: '021-61234501' } },
      { city: '北京市', contact: { name: '杜经理', tel: '010-65871230' } },
      { city: '南京市', contact: { name: '钱主管', tel: '025-86612045' } },
    ],
  },
  {
    key: 'xiaolu',
    name: '小鹿茶饮连锁',
    hangye: '餐饮/茶饮',
    guimo: '1000-4999人',
    xingzhi: '民营企业',
    intro:
      '<p>小鹿茶饮是一家新式茶饮连锁品牌，门店遍布杭州、上海、南京等城市。</p><ul><li>灵活排班，课余时间可做</li><li>带薪培训，可晋升店长</li></ul>',
    branches: [
      { city: '杭州市', contact: { name: '陈店长', tel: '0571-87654302' } },
      { city: '上海市', contact: { name: '林店长', tel: '021-54390218' } },
      { city: '成都市', contact: { name: '罗店长', tel: '13982046715' } },
    ],
  },
  {
    key: 'qiming',
    name: '启明教育科技',
    hangye: '教育培训',
    guimo: '100-499人',
    xingzhi: '股份制企业',
    intro:
      '<p>启明教育专注中小学课后辅导，线上线下结合。我们欢迎重点高校的在校生加入家教与助教团队。</p><p>课时费透明，按课时结算。</p>',
    branches: [
      { city: '北京市', contact: { name: '刘老师', tel: '010-82345603' } },
      { city: '杭州市', contact: { name: '俞老师', tel: '0571-88273016' } },
      { city: '武汉市', contact: { name: '胡老师', tel: '027-87216640' } },
      { city: '南京市', contact: { name: '吴老师', tel: '025-83597012' } },
    ],
  },
  {
    key: 'yunfan',
    name: '云帆互动传媒',
    hangye: '互联网/新媒体',
    guimo: '50-99人',
    xingzhi: '民营企业',
    intro:
      '<p>云帆互动是一家内容营销公司，服务快消、美妆和文旅品牌，运营多个百万粉丝账号。</p><p>实习生可参与短视频策划、拍摄与数据分析。</p>',
    branches: [
      { city: '深圳市', contact: { name: '赵主管', tel: '0755-26789004' } },
      { city: '杭州市', contact: { name: '沈主管', tel: '0571-85120937' } },
      { city: '广州市', contact: { name: '梁主管', tel: '13926071583' } },
    ],
  },
  {
    key: 'suda',
    name: '速达同城物流',
    hangye: '物流/配送',
    guimo: '1000-4999人',
    xingzhi: '民营企业',
    intro:
      '<p>速达同城提供即时配送和仓储分拣服务，在广州、深圳、苏州设有分拣中心。</p><p>夜班、周末班均可选择，按小时计薪。</p>',
    branches: [
      { city: '广州市', contact: { name: '黄主任', tel: '020-38765405' } },
      { city: '深圳市', contact: { name: '邓主任', tel: '0755-29310876' } },
      { city: '苏州市', contact: { name: '顾主任', tel: '0512-62781104' } },
    ],
  },
  {
    key: 'qingcheng',
    name: '青橙会展服务',
    hangye: '会展/活动',
    guimo: '20-49人',
    xingzhi: '民营企业',
    intro:
      '<p>青橙会展承办展会、发布会和马拉松等大型活动，需要大量礼仪、引导和签到人员。</p><p>活动结束当日结算工资。</p>',
    branches: [
      { city: '南京市', contact: { name: '孙小姐', tel: '025-84567806' } },
      { city: '杭州市', contact: { name: '许小姐', tel: '0571-86023517' } },
      { city: '成都市', contact: { name: '何小姐', tel: '028-85196230' } },
      { city: '武汉市', contact: { name: '彭小姐', tel: '13907125968' } },
    ],
  },
  {
    key: 'letui',
    name: '乐推科技',
    hangye: '移动互联网',
    guimo: '100-499人',
    xingzhi: '民营企业',
    intro: '<p>乐推科技为移动应用提供地推和线上推广服务。任务简单、按单结算，适合利用碎片时间。</p>',
    branches: [{ city: '苏州市', contact: { name: '周经理', tel: '0512-65432107' } }],
  },
];

export interface PostingTemplate {
  kind: 0 | 1 | 2 | 3;
  title: string;
  /** More postings of the same work under titles of their own (another shop, subject or shift). */
  alike: string[];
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
    alike: [
      '商场美妆专柜促销',
      '家电卖场周末导购',
      '商场新品试吃推广',
      '母婴店周末促销员',
      '运动品牌店周末导购',
    ],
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
    alike: ['咖啡店周末咖啡师助理', '烘焙店兼职店员', '奶茶店早班店员', '甜品店晚班店员', '茶饮店外卖打包员'],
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
    alike: ['高中英语家教', '小学数学家教（三年级）', '初三物理家教', '高一化学家教', '小学作文辅导家教'],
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
    alike: ['车展签到引导', '论坛会议礼仪', '动漫展检票员', '婚博会咨询引导', '书展现场导览'],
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
    alike: ['快递分拣（白班）', '仓库打包员', '生鲜冷库分拣', '电商退货质检', '快递驿站理货员'],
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
    alike: ['城市夜跑补给志愿者', '篮球联赛场务', '音乐节检票员', '半程马拉松检录员', '校园招聘会引导员'],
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
    alike: ['便利店夜班理货', '超市收银员（周末）', '超市生鲜区理货', '超市促销堆头搭建', '超市盘点员'],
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
    alike: ['短视频剪辑实习生', '直播运营助理', '品牌文案实习生', '社群运营专员', '数据分析实习生'],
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
    alike: ['门店储备干部', '茶饮区域督导助理', '门店培训专员', '门店运营管培生', '品控专员'],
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
    alike: ['学管师（应届生）', '小学数学全职教师', '英语助教（全职）', '教务专员', '招生专员'],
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
    alike: ['仓库调度员', '物流客服专员', '配送站站长助理', '库存数据专员', '运输计划员'],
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
    alike: ['展会销售专员', '活动执行专员', '会务接待专员', '活动物料设计助理', '项目助理（会展）'],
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
    alike: ['外卖App拉新推广', '银行App注册推广', '打车App新用户推广', '阅读App邀请注册', '网盘App注册推广'],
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
    alike: ['大众点评探店评价', '美食探店短视频', '奶茶新品试饮笔记', '书店探访图文笔记', '健身房体验笔记'],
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
    alike: [
      '大学生消费习惯问卷',
      '校园出行方式调研',
      'App体验问卷',
      '线上用户访谈（30分钟）',
      '新品口味投票问卷',
    ],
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
    alike: ['数码产品开箱视频', '零食测评短视频', '文具好物分享视频', '景区打卡视频推广', '护肤品试用视频'],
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
    alike: ['校园二手群拉新', '考研资料群拉新', '校园跑腿群推广', '社团招新群推广', '校园拼车群拉新'],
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
    alike: [
      '珠宝展模特（Vip专享）',
      '新车发布会礼仪（Vip专享）',
      '时装周后台助理（Vip专享）',
      '游戏展角色扮演（Vip专享）',
      '品牌快闪店模特（Vip专享）',
    ],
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
    alike: [
      '高三数学冲刺辅导（Vip专享）',
      '雅思口语陪练（Vip专享）',
      '竞赛物理辅导（Vip专享）',
      '高考志愿填报助理（Vip专享）',
      '初三英语冲刺（Vip专享）',
    ],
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
    alike: [
      '手机发布会场控（Vip专享）',
      '新品品鉴会执行（Vip专享）',
      '年会活动执行（Vip专享）',
      '艺术展开幕执行（Vip专享）',
      '电竞赛事执行（Vip专享）',
    ],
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
    alike: [
      '奢侈品门店实习（Vip专享）',
      '买手助理实习（Vip专享）',
      '商场招商助理实习（Vip专享）',
      '会员运营实习（Vip专享）',
      '陈列师助理实习（Vip专享）',
    ],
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
        places: [
          '北京市朝阳区朝阳北路101号',
          '北京市海淀区中关村大街15号',
          '北京市西城区西单北大街120号',
          '北京市东城区王府井大街255号',
          '北京市丰台区丰台北路18号',
        ],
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
        places: [
          '上海市浦东新区世纪大道8号',
          '上海市徐汇区漕溪北路88号',
          '上海市杨浦区五角场淞沪路77号',
          '上海市静安区南京西路1266号',
          '上海市闵行区七莘路3655号',
        ],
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
        places: [
          '广州市天河区天河路208号',
          '广州市海珠区新港中路397号',
          '广州市番禺区大学城外环西路230号',
          '广州市越秀区北京路168号',
        ],
        schools: [
          { name: '中山大学', address: '广州市海珠区新港西路135号' },
          { name: '华南理工大学', address: '广州市天河区五山路381号' },
        ],
      },
      {
        name: '深圳市',
        places: [
          '深圳市南山区科技园科苑路15号',
          '深圳市福田区福华三路88号',
          '深圳市宝安区新安六路1001号',
          '深圳市罗湖区人民南路3005号',
        ],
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
        places: [
          '杭州市西湖区文三路478号',
          '杭州市上城区延安路98号',
          '杭州市滨江区江南大道3850号',
          '杭州市拱墅区莫干山路100号',
        ],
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
        places: [
          '南京市玄武区中山路18号',
          '南京市鼓楼区湖南路1号',
          '南京市秦淮区夫子庙贡院街152号',
          '南京市江宁区双龙大道1698号',
        ],
        schools: [
          { name: '南京大学', address: '南京市栖霞区仙林大道163号' },
          { name: '东南大学', address: '南京市江宁区东南大学路2号' },
        ],
      },
      {
        name: '苏州市',
        places: ['苏州市工业园区苏州大道东289号', '苏州市姑苏区观前街1号', '苏州市吴中区东吴北路188号'],
        schools: [{ name: '苏州大学', address: '苏州市姑苏区十梓街1号' }],
      },
    ],
  },

  {
    name: '四川',
    cities: [
      {
        name: '成都市',
        places: [
          '成都市锦江区春熙路西段8号',
          '成都市武侯区科华北路62号',
          '成都市高新区天府大道北段1700号',
          '成都市青羊区宽窄巷子34号',
        ],
        schools: [
          { name: '四川大学', address: '成都市武侯区一环路南一段24号' },
          { name: '电子科技大学', address: '成都市高新区西源大道2006号' },
        ],
      },
    ],
  },
  {
    name: '湖北',
    cities: [
      {
        name: '武汉市',
        places: [
          '武汉市洪山区珞喻路129号',
          '武汉市江汉区解放大道690号',
          '武汉市武昌区中南路99号',
          '武汉市东湖高新区光谷大道77号',
        ],
        schools: [
          { name: '武汉大学', address: '武汉市武昌区八一路299号' },
          { name: '华中科技大学', address: '武汉市洪山区珞喻路1037号' },
        ],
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
    content:
      '<p>寒假将至，各城市的寒假岗位已陆续上线，在首页选择你所在的城市即可查看。</p><p><strong>本期重点岗位：</strong></p><ul><li>商场促销、导购：150元/天起，周末和节假日可选</li><li>中小学家教：按课时结算，数学、英语、物理需求最多</li><li>快递分拣：白班、夜班均有，按小时计薪，日结</li></ul><p>报名前请看清工作时间、集合地点和截止时间；岗位有疑问可在详情页点击“咨询”直接联系负责人。</p>',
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
    { title: '马拉松赛事志愿者', city: '南京市' },
    { title: '课程顾问（应届生）', city: '北京市' },
    { title: 'App注册推广', city: null },
  ],
  favourites: [
    { title: '周末商场促销员', city: '北京市' },
    { title: '暑期家教（初中数学）', city: '北京市' },
  ],
  talks: [
    {
      about: { title: '课程顾问（应届生）', city: '北京市' },
      lines: [
        ['poster', '你好，已经收到你课程顾问岗位的报名，方便的话下周二上午来中关村校区面试。'],
        ['member', '好的老师，需要带简历和成绩单吗？'],
      ],
    },
    {
      about: { title: '周末商场促销员', city: '北京市' },
      lines: [
        ['poster', '你好，看到你收藏了周末商场促销员的岗位，这周六还有名额，有兴趣吗？'],
        ['member', '您好，有兴趣的！请问需要提前培训吗？'],
        ['poster', '周六早上9点半在商场一楼服务台集合，培训半小时，记得穿白色上衣。'],
      ],
    },
  ],
} as const;
