/**
 * The choices the console offers for a company's 行业, 规模 and 性质: the values the app shows of
 * its companies. The server takes any short text besides, so a company saved before keeps its own.
 */
export const INDUSTRIES = [
  '零售/商场',
  '零售/百货',
  '零售/超市',
  '零售/便利店',
  '零售/生鲜',
  '零售/家电',
  '餐饮/茶饮',
  '餐饮/咖啡',
  '餐饮/烘焙',
  '餐饮/火锅',
  '餐饮/粤菜',
  '餐饮/团餐',
  '酒店/住宿',
  '物流/配送',
  '物流/快运',
  '物流/即时配送',
  '物流/仓储',
  '教育培训',
  '教育/艺术培训',
  '教育/少儿英语',
  '会展/活动',
  '会展/展览',
  '文化/演出',
  '文化/影院',
  '文化/书店',
  '文旅/乐园',
  '体育/赛事运营',
  '体育/健身',
  '生活服务/花艺',
  '生活服务/宠物',
  '生活服务/婚庆',
  '商务服务/财税',
  '商务服务/翻译',
  '商务服务/客服',
  '咨询/市场调研',
  '互联网/软件',
  '互联网/资讯',
  '互联网/新媒体',
  '互联网/人工智能',
  '移动互联网',
] as const;

/** Head counts, smallest first; the two ends are for the smallest shops and the largest groups. */
export const COMPANY_SIZES = [
  '1-19人',
  '20-49人',
  '50-99人',
  '100-499人',
  '500-999人',
  '1000-4999人',
  '5000人以上',
] as const;

/** Forms of ownership; 个体工商户 is the shop run by its owner. */
export const OWNERSHIPS = [
  '民营企业',
  '国有企业',
  '外资企业',
  '合资企业',
  '股份制企业',
  '个体工商户',
] as const;
