// The cities the demo data offers, each with its real districts and a few street addresses in them.

export interface DistrictSeed {
  /**
   * The district's name within its city, written the same way everywhere: seedDemoData stores it
   * as a row, addressesIn builds it into the address, and districtKey joins it to the city name.
   * Two districts of one city must not share a name, or the second would replace the first one's
   * id in the lookup. The same name in two cities is fine.
   */
  name: string;
  /** Street addresses in the district, without the city and district in front. */
  streets: string[];
}

/**
 * A city here needs a company branch that posts offline work in it, because the tests expect at
 * least one posting per city and at least six districts.
 */
export interface CitySeed {
  /**
   * The full name, with 市, is the join key for the rest of the seed: a branch's city, the
   * PAY_LEVEL table and the placeIds map all use it. With a spelling that differs, planPostings
   * finds no addresses and the pay falls back to level 1.
   */
  name: string;
  /** The long-distance code in front of the city's landline numbers. */
  areaCode: string;
  /**
   * Order matters: planPostings hands out a city's addresses by a running count, so inserting or
   * moving a district shifts later postings to other addresses. 宁波市 has six addresses, so its
   * seventh posting (count 6, 6 % 6 = 0) is back at 药行街188号 in 海曙区.
   */
  districts: DistrictSeed[];
  /**
   * Unlike `streets`, these addresses already carry city and district, since they are stored as
   * written. The demo member's school is matched by name among them; without a match the member is
   * created with no school.
   */
  schools: { name: string; address: string }[];
}

/**
 * Each argument after the name becomes one street. A district with two streets therefore takes two
 * turns in the city's rotation, and one with none would still be stored as a district but get no
 * postings.
 */
const d = (name: string, ...streets: string[]): DistrictSeed => ({ name, streets });

/**
 * The nesting gives the three levels of the district table, and seedDemoData walks it from the
 * outside in because each row needs its parent's id. 北京 and 上海 are provinces holding a single
 * city, so they fit the same three levels. The order also counts for postingFrom without a
 * placement, which picks from all addresses in sequence: 北京市 fills indexes 0 to 11, so index 12 is
 * 南京东路800号 in 上海市黄浦区.
 */
export const provinces: { name: string; cities: CitySeed[] }[] = [
  {
    name: '北京',
    cities: [
      {
        name: '北京市',
        areaCode: '010',
        districts: [
          d('东城区', '王府井大街255号'),
          d('西城区', '西单北大街120号'),
          d('朝阳区', '朝阳北路101号', '三里屯路19号'),
          d('海淀区', '中关村大街15号', '学院路35号'),
          d('丰台区', '丰台北路18号'),
          d('石景山区', '石景山路22号'),
          d('通州区', '新华大街58号'),
          d('昌平区', '回龙观西大街9号'),
          d('大兴区', '兴华大街二段3号'),
          d('顺义区', '府前中街1号'),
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
        areaCode: '021',
        districts: [
          d('黄浦区', '南京东路800号'),
          d('徐汇区', '漕溪北路88号'),
          d('长宁区', '长宁路1018号'),
          d('静安区', '南京西路1266号'),
          d('普陀区', '中山北路3300号'),
          d('虹口区', '四川北路1688号'),
          d('杨浦区', '淞沪路77号'),
          d('浦东新区', '世纪大道8号', '张杨路500号'),
          d('闵行区', '七莘路3655号'),
          d('宝山区', '牡丹江路1500号'),
          d('松江区', '文汇路300号'),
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
        areaCode: '020',
        districts: [
          d('越秀区', '北京路168号'),
          d('海珠区', '新港中路397号'),
          d('荔湾区', '上下九路50号'),
          d('天河区', '天河路208号', '体育西路111号'),
          d('白云区', '白云大道北1688号'),
          d('黄埔区', '科学大道182号'),
          d('番禺区', '大学城外环西路230号'),
          d('花都区', '新华路88号'),
        ],
        schools: [
          { name: '中山大学', address: '广州市海珠区新港西路135号' },
          { name: '华南理工大学', address: '广州市天河区五山路381号' },
        ],
      },
      {
        name: '深圳市',
        areaCode: '0755',
        districts: [
          d('福田区', '福华三路88号'),
          d('罗湖区', '人民南路3005号'),
          d('南山区', '科苑路15号', '海德三道126号'),
          d('宝安区', '新安六路1001号'),
          d('龙岗区', '龙岗大道6008号'),
          d('龙华区', '民治大道168号'),
          d('盐田区', '深盐路2000号'),
          d('光明区', '光明大街36号'),
          d('坪山区', '坪山大道2007号'),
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
        areaCode: '0571',
        districts: [
          d('上城区', '延安路98号'),
          d('拱墅区', '莫干山路100号'),
          d('西湖区', '文三路478号', '西溪路550号'),
          d('滨江区', '江南大道3850号'),
          d('萧山区', '市心中路818号'),
          d('余杭区', '文一西路998号'),
          d('临平区', '迎宾路366号'),
          d('钱塘区', '2号大街1158号'),
        ],
        schools: [
          { name: '浙江大学', address: '杭州市西湖区余杭塘路866号' },
          { name: '杭州电子科技大学', address: '杭州市钱塘区白杨街道2号大街1158号' },
        ],
      },
      {
        name: '宁波市',
        areaCode: '0574',
        districts: [
          d('海曙区', '药行街188号'),
          d('江北区', '人民路132号'),
          d('北仑区', '明州路99号'),
          d('镇海区', '庄市大道320号'),
          d('鄞州区', '天童南路588号'),
          d('奉化区', '南山路150号'),
        ],
        schools: [{ name: '宁波大学', address: '宁波市江北区风华路818号' }],
      },
    ],
  },
  {
    name: '江苏',
    cities: [
      {
        name: '南京市',
        areaCode: '025',
        districts: [
          d('玄武区', '中山路18号'),
          d('秦淮区', '贡院街152号'),
          d('建邺区', '江东中路98号'),
          d('鼓楼区', '湖南路1号'),
          d('浦口区', '浦珠北路59号'),
          d('栖霞区', '仙林大道188号'),
          d('雨花台区', '软件大道101号'),
          d('江宁区', '双龙大道1698号'),
        ],
        schools: [
          { name: '南京大学', address: '南京市栖霞区仙林大道163号' },
          { name: '东南大学', address: '南京市江宁区东南大学路2号' },
        ],
      },
      {
        name: '苏州市',
        areaCode: '0512',
        districts: [
          d('姑苏区', '观前街1号'),
          d('虎丘区', '狮山路88号'),
          d('吴中区', '东吴北路188号'),
          d('相城区', '相城大道666号'),
          d('吴江区', '中山南路1088号'),
          d('苏州工业园区', '苏州大道东289号'),
        ],
        schools: [{ name: '苏州大学', address: '苏州市姑苏区十梓街1号' }],
      },
    ],
  },
  {
    name: '四川',
    cities: [
      {
        name: '成都市',
        areaCode: '028',
        districts: [
          d('锦江区', '春熙路西段8号'),
          d('青羊区', '宽窄巷子34号'),
          d('金牛区', '一环路北三段1号'),
          d('武侯区', '科华北路62号'),
          d('成华区', '建设路55号'),
          d('龙泉驿区', '驿都大道268号'),
          d('新都区', '新都大道8号'),
          d('双流区', '棠湖西路66号'),
          d('郫都区', '百草路999号'),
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
        areaCode: '027',
        districts: [
          d('江岸区', '沿江大道188号'),
          d('江汉区', '解放大道690号'),
          d('硚口区', '汉正街316号'),
          d('汉阳区', '鹦鹉大道428号'),
          d('武昌区', '中南路99号'),
          d('青山区', '和平大道1238号'),
          d('洪山区', '珞喻路129号'),
          d('江夏区', '文化大道99号'),
          d('东西湖区', '东西湖大道5111号'),
        ],
        schools: [
          { name: '武汉大学', address: '武汉市武昌区八一路299号' },
          { name: '华中科技大学', address: '武汉市洪山区珞喻路1037号' },
        ],
      },
    ],
  },
];

/** "杭州市" → its seed. */
export const cityByName: ReadonlyMap<string, CitySeed> = new Map(
  provinces.flatMap((province) => province.cities.map((city) => [city.name, city] as const)),
);

/** The key a district goes by among all cities' districts: "杭州市西湖区". */
export const districtKey = (city: string, district: string): string => city + district;

/** Every street address of a city with the district it lies in, the full address as a posting shows it. */
export function addressesIn(city: CitySeed): { address: string; district: string }[] {
  // Addresses come out district by district, streets in their listed order: for 北京市 indexes 2 and
  // 3 are both in 朝阳区. The district is returned beside the address so that postingFrom can find
  // its id through districtKey without taking the address text apart.
  return city.districts.flatMap((district) =>
    district.streets.map((street) => ({
      address: `${city.name}${district.name}${street}`,
      district: district.name,
    })),
  );
}
