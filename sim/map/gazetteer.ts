// The simulated map provider's small gazetteer: places and addresses in GCJ-02 degrees. Tips
// without a position (a bus line) answer with an empty list, as the provider does.
export interface Place {
  name: string
  /**
   * Province, city and district run together without a separator. Beijing and Shanghai entries
   * start at the city, and the bus line stops there.
   */
  district: string
  /** street address; an empty list when the provider has none */
  address: string | []
  /** "longitude,latitude", or an empty list without a position */
  location: string | []
  type: string
}

/**
 * Neither field works alone as a key for an address: 文三路90号 is the address of two entries with
 * different positions. The bus line at the end has empty lists for both address and location, so
 * readers must handle the array case.
 */
export const PLACES: Place[] = [
  { name: '文三路90号', district: '浙江省杭州市西湖区', address: '文三路90号', location: '120.133915,30.278542', type: '商务住宅' },
  { name: '东部软件园', district: '浙江省杭州市西湖区', address: '文三路90号', location: '120.134102,30.277893', type: '产业园区' },
  { name: '西湖文化广场', district: '浙江省杭州市下城区', address: '中山北路', location: '120.166542,30.277268', type: '风景名胜' },
  { name: '杭州东站', district: '浙江省杭州市上城区', address: '天城路1号', location: '120.212600,30.290851', type: '交通设施' },
  { name: '杭州西湖风景名胜区', district: '浙江省杭州市西湖区', address: '龙井路1号', location: '120.141375,30.236064', type: '风景名胜' },
  { name: '滨江区江南大道3888号', district: '浙江省杭州市滨江区', address: '江南大道3888号', location: '120.210687,30.208413', type: '商务住宅' },
  { name: '滨江花园', district: '浙江省杭州市滨江区', address: '江南大道3800号', location: '120.209521,30.207633', type: '住宅区' },
  { name: '青山湖科技城', district: '浙江省杭州市临安区', address: '大园路958号', location: '119.819520,30.251843', type: '产业园区' },
  { name: '临平人民医院', district: '浙江省杭州市临平区', address: '北沙西路369号', location: '120.296112,30.422301', type: '医疗保健' },
  { name: '运河充电站', district: '浙江省杭州市拱墅区', address: '丽水路58号', location: '120.147503,30.316012', type: '汽车服务' },
  { name: '城西工业园', district: '浙江省杭州市余杭区', address: '五常大道181号', location: '120.051306,30.282418', type: '产业园区' },
  { name: '天安门广场', district: '北京市东城区', address: '东长安街', location: '116.397477,39.908692', type: '风景名胜' },
  { name: '北京站', district: '北京市东城区', address: '毛家湾胡同甲13号', location: '116.427287,39.903022', type: '交通设施' },
  { name: '中关村软件园', district: '北京市海淀区', address: '东北旺西路8号', location: '116.299187,40.046043', type: '产业园区' },
  { name: '上海虹桥站', district: '上海市闵行区', address: '申贵路1500号', location: '121.320544,31.194062', type: '交通设施' },
  { name: '陆家嘴金融中心', district: '上海市浦东新区', address: '世纪大道100号', location: '121.502540,31.234881', type: '商务住宅' },
  { name: '深圳湾科技生态园', district: '广东省深圳市南山区', address: '高新南十道', location: '113.946915,22.525418', type: '产业园区' },
  { name: '广州塔', district: '广东省广州市海珠区', address: '阅江西路222号', location: '113.324520,23.106647', type: '风景名胜' },
  { name: '南京南站', district: '江苏省南京市雨花台区', address: '玉兰路98号', location: '118.797499,31.968186', type: '交通设施' },
  { name: '苏州工业园区', district: '江苏省苏州市苏州工业园区', address: [], location: '120.723343,31.324117', type: '地名地址' },
  { name: '西湖观光线(公交线路)', district: '浙江省杭州市', address: [], location: [], type: '公交线路' },
]

/**
 * Tests the type because an empty list is truthy in JavaScript. "120.133915,30.278542" becomes
 * [120.133915, 30.278542], longitude first, the order metres() expects. The cast checks nothing,
 * so a location string must hold exactly two numbers.
 */
export const lngLat = (p: Place): [number, number] | undefined => (typeof p.location === 'string' ? (p.location.split(',').map(Number) as [number, number]) : undefined)

/** Distance in metres between two points, on a sphere (fine for a stand-in). */
export function metres(a: [number, number], b: [number, number]): number {
  // Math.sin and Math.cos take radians, while the points are in degrees.
  const rad = Math.PI / 180
  const dLat = (b[1] - a[1]) * rad
  // Needs no wrapping at the 180th meridian: the squared sine of half the angle is the same for
  // 359 degrees as for 1.
  const dLng = (b[0] - a[0]) * rad
  // Haversine term, 0 for identical points. The cosines shrink the east-west part: at latitude 30
  // a degree of longitude counts about 0.87 of a degree of latitude.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2
  // The arcsine gives half the central angle, hence the 2; the radius is in metres. One degree of
  // latitude comes to about 111,195 m.
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}
