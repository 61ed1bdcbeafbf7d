/**
 * The demo's places, as the map provider's place search would give them
 * (GCJ-02), and the demo phone's position: beside the Yellow Dragon stadium
 * in Hangzhou.
 */
import type { PlaceResult } from '@/api/types'
import type { Position } from '@/platform/bridge'

/**
 * `address` holds just the street and number, so a full address has to be joined from `pname`,
 * `cityname`, `adname` and `address`.
 */
export interface DemoPlace extends PlaceResult {
  /** The district ("adname"), which an address of the phone names. */
  adname: string
  /**
   * Category path from broad to narrow, split by ";". It can have a single level, as 杭州市民中心 does,
   * so a second part may be missing.
   */
  type: string
}

/**
 * Latitude and longitude are separate numbers here, while a place's `location` is one string with
 * the longitude first.
 */
export const DEMO_POSITION: Position = {
  latitude: 30.268,
  longitude: 120.1435,
  address: {
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    street: '曙光路',
    streetNumber: '120号',
    poiName: '黄龙体育中心',
  },
}

/**
 * The defaults fit a Hangzhou restaurant. Arguments are positional, so a place elsewhere must pass
 * `type` even when it equals the default, as 松鹤楼 does to reach 江苏省 and 苏州市.
 */
const place = (
  name: string,
  address: string,
  location: string,
  adname: string,
  type = '餐饮服务;中餐厅',
  pname = '浙江省',
  cityname = '杭州市',
): DemoPlace => ({ name, address, location, pname, cityname, adname, type })

/**
 * The last three entries lie outside Hangzhou; 和平饭店 has 上海市 as both province and city.
 */
export const DEMO_PLACES: readonly DemoPlace[] = [
  place('黄龙饭店', '曙光路120号', '120.146312,30.271034', '西湖区', '住宿服务;宾馆酒店'),
  place('黄龙体育中心', '黄龙路1号', '120.143211,30.268612', '西湖区', '体育休闲服务;体育场馆'),
  place('杭州西湖国宾馆', '杨公堤18号', '120.138854,30.245912', '西湖区', '住宿服务;宾馆酒店'),
  place('楼外楼(孤山路店)', '孤山路30号', '120.145012,30.254305', '西湖区'),
  place('知味观(湖滨店)', '仁和路83号', '120.165612,30.256921', '上城区'),
  place('杭州香格里拉饭店', '北山街78号', '120.149501,30.260812', '西湖区', '住宿服务;宾馆酒店'),
  place('外婆家(湖滨银泰店)', '延安路258号', '120.164731,30.258116', '上城区'),
  place('新丰小吃(武林店)', '体育场路168号', '120.166205,30.274633', '拱墅区'),
  place('浙江大学玉泉校区', '浙大路38号', '120.127134,30.264015', '西湖区', '科教文化服务;学校'),
  place('杭州市民中心', '解放东路18号', '120.211402,30.245731', '上城区', '政府机构及社会团体'),
  place('张生记(庆春店)', '庆春东路77号', '120.199812,30.262511', '上城区'),
  place('湖畔居茶楼', '圣塘路1号', '120.162318,30.259901', '上城区'),
  place('松鹤楼(观前街店)', '太监弄72号', '120.625811,31.311702', '姑苏区', '餐饮服务;中餐厅', '江苏省', '苏州市'),
  place('得月楼', '太监弄43号', '120.626304,31.311311', '姑苏区', '餐饮服务;中餐厅', '江苏省', '苏州市'),
  place('和平饭店', '南京东路20号', '121.490317,31.240627', '黄浦区', '住宿服务;宾馆酒店', '上海市', '上海市'),
]
