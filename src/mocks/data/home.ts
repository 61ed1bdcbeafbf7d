/**
 * Demo data of the home tab: the help video, the operator's notices, the
 * merchants' goods on the three platforms, and the people the demo
 * account's books draw their guests from (a few hundred across the
 * alphabet). The people index itself is made from the records (`./people`).
 */
import type { HomeNotice, MerchantItem, PersonSummary } from '@/api/types'
import { addSeeder, table } from '../db'

/**
 * All picked fields are required, so a row can't leave out its link or title. The art colours from
 * and to are CSS hex strings in the rows below.
 */
export interface DemoGoods extends Required<Pick<MerchantItem, 'id' | 'name' | 'title' | 'url'>> {
  /** 1 淘宝, 2 拼多多, 3 京东 */
  type: number
  /** What the demo picture shows. */
  art: { word: string; from: string; to: string }
}

export type DemoNotice = Required<Pick<HomeNotice, 'title' | 'content'>>

/**
 * A person summary plus what is needed to group and date it: the owning account, the initial and
 * the latest time.
 */
export interface DemoPerson extends PersonSummary {
  ownerId: number
  /** Initial of the name's pinyin. */
  key: string
  /** Time of the latest record with this person. */
  lastTime: string
}

/**
 * The rows carry no id: seedHome numbers them by position, so inserting one in the middle changes
 * the ids after it. Types run 1, 3, 2 throughout, which mixes the platforms and gives each seven
 * of the 21 rows. A row's type has to match the site in its url.
 */
const GOODS: Omit<DemoGoods, 'id'>[] = [
  {
    type: 1,
    name: '烫金百子图结婚礼金袋 大红加厚10个装',
    title: '券后￥19.9 | 月销1.2万',
    url: 'https://item.taobao.com/item.htm?id=683920174562',
    art: { word: '礼金袋', from: '#f25c54', to: '#c81d25' },
  },
  {
    type: 3,
    name: '五粮液 52度 浓香型白酒 500ml 婚宴用酒',
    title: '京东自营 | 好评率99%',
    url: 'https://item.jd.com/100012043978.html',
    art: { word: '喜酒', from: '#8e2de2', to: '#4a00e0' },
  },
  {
    type: 2,
    name: '新年加厚利是封 烫金福字红包 50个装',
    title: '拼团价￥9.8 | 已拼5.6万件',
    url: 'https://mobile.yangkeduo.com/goods.html?goods_id=372819465',
    art: { word: '红包', from: '#ff6a5b', to: '#e02e24' },
  },
  {
    type: 1,
    name: '中式复古婚礼签到簿 宾客题名册 手工线装',
    title: '券后￥46 | 月销3800',
    url: 'https://item.taobao.com/item.htm?id=652018837421',
    art: { word: '签到簿', from: '#d4a373', to: '#9c6644' },
  },
  {
    type: 3,
    name: '德芙 丝滑牛奶巧克力 喜糖礼盒装 520g',
    title: '京东自营 | 满199减30',
    url: 'https://item.jd.com/100008348542.html',
    art: { word: '喜糖', from: '#b5651d', to: '#6f3b12' },
  },
  {
    type: 2,
    name: '乔迁之喜 对联福字套装 新居入宅布置',
    title: '拼团价￥12.9 | 已拼2.1万件',
    url: 'https://mobile.yangkeduo.com/goods.html?goods_id=418264937',
    art: { word: '乔迁', from: '#f7b733', to: '#e96d1f' },
  },
  {
    type: 1,
    name: '足银999长命锁 宝宝满月百天周岁礼物',
    title: '券后￥268 | 月销1500',
    url: 'https://item.taobao.com/item.htm?id=701926638210',
    art: { word: '长命锁', from: '#bdc3c7', to: '#6c7a89' },
  },
  {
    type: 3,
    name: '九阳 破壁豆浆机 家用 新婚乔迁礼物',
    title: '京东自营 | 以旧换新',
    url: 'https://item.jd.com/100023456781.html',
    art: { word: '家电', from: '#36d1dc', to: '#3a7bd5' },
  },
  {
    type: 2,
    name: '寿宴布置套装 福寿背景墙 生日快乐拉花',
    title: '拼团价￥29.9 | 已拼8900件',
    url: 'https://mobile.yangkeduo.com/goods.html?goods_id=295618374',
    art: { word: '寿宴', from: '#f857a6', to: '#c2185b' },
  },
  {
    type: 1,
    name: '手工喜糖盒 中式囍字 婚礼伴手礼 50个',
    title: '券后￥35.8 | 月销9200',
    url: 'https://item.taobao.com/item.htm?id=669302815567',
    art: { word: '喜糖盒', from: '#ff758c', to: '#d6336c' },
  },
  {
    type: 3,
    name: '飞利浦 电动牙刷 情侣礼盒装 新婚礼物',
    title: '京东自营 | 赠刷头2支',
    url: 'https://item.jd.com/100009177424.html',
    art: { word: '礼盒', from: '#4facfe', to: '#0072ff' },
  },
  {
    type: 2,
    name: '囍字窗花贴纸 婚房布置 静电贴 30张',
    title: '拼团价￥6.6 | 已拼12万件',
    url: 'https://mobile.yangkeduo.com/goods.html?goods_id=183746259',
    art: { word: '窗花', from: '#ff5f6d', to: '#c31432' },
  },
  {
    type: 1,
    name: '大红灯笼一对 新年春节乔迁挂饰 植绒款',
    title: '券后￥39 | 月销6100',
    url: 'https://item.taobao.com/item.htm?id=640173928815',
    art: { word: '灯笼', from: '#f83600', to: '#c41a0f' },
  },
  {
    type: 3,
    name: '茅台迎宾酒 53度 酱香型 500ml×6瓶整箱',
    title: '京东自营 | 次日达',
    url: 'https://item.jd.com/100016234523.html',
    art: { word: '宴席酒', from: '#c79081', to: '#8b4a3c' },
  },
  {
    type: 2,
    name: '白事用品 挽联黑纱 追思会布置套装',
    title: '拼团价￥25.8 | 已拼3400件',
    url: 'https://mobile.yangkeduo.com/goods.html?goods_id=527193648',
    art: { word: '追思', from: '#8e9eab', to: '#4b5563' },
  },
  {
    type: 1,
    name: '百年好合 刺绣客厅挂画 新婚贺礼 带框',
    title: '券后￥158 | 月销870',
    url: 'https://item.taobao.com/item.htm?id=712093846651',
    art: { word: '挂画', from: '#e2b04a', to: '#a8741a' },
  },
  {
    type: 3,
    name: '小米 米家空气净化器4 乔迁新居礼物',
    title: '京东自营 | 12期免息',
    url: 'https://item.jd.com/100014348489.html',
    art: { word: '净化器', from: '#a1c4fd', to: '#5b86e5' },
  },
  {
    type: 2,
    name: '婚庆一次性纸杯 红色囍字 加厚 100只',
    title: '拼团价￥11.9 | 已拼7.8万件',
    url: 'https://mobile.yangkeduo.com/goods.html?goods_id=364918275',
    art: { word: '纸杯', from: '#ff9a8b', to: '#ff6a88' },
  },
  {
    type: 1,
    name: '宝宝周岁抓周用品 全套 中式礼盒',
    title: '券后￥89 | 月销2100',
    url: 'https://item.taobao.com/item.htm?id=695820173346',
    art: { word: '抓周', from: '#fbc2eb', to: '#a18cd1' },
  },
  {
    type: 3,
    name: '金龙鱼 长粒香大米 10kg 寿宴回礼',
    title: '京东自营 | 满99减10',
    url: 'https://item.jd.com/100002986073.html',
    art: { word: '回礼', from: '#f6d365', to: '#e0a100' },
  },
  {
    type: 2,
    name: '红木纹礼金箱 婚宴收礼箱 带锁 大号',
    title: '拼团价￥45 | 已拼1.6万件',
    url: 'https://mobile.yangkeduo.com/goods.html?goods_id=471029386',
    art: { word: '礼金箱', from: '#b24592', to: '#7b1e4f' },
  },
]

/**
 * Both fields can hold HTML: the third title wraps its first words in a coloured span, so a screen
 * that prints titles as plain text would show the tags.
 */
const NOTICES: DemoNotice[] = [
  {
    title: '【公告】礼簿 2.1.8 版本更新说明',
    content:
      '<p>亲爱的用户：</p><p>礼簿 2.1.8 版本已上线，本次更新内容如下：</p>' +
      '<ol><li>礼簿支持三级子礼簿，收礼记录可按子礼簿分别统计；</li>' +
      '<li>签到表支持多人同时录入，主账号一键确认入账；</li>' +
      '<li>提醒日历新增农历显示与节气提示；</li><li>修复了部分机型字体显示过小的问题。</li></ol>' +
      '<p>感谢您一直以来的支持与陪伴！</p>',
  },
  {
    title: '春节期间客服服务时间调整通知',
    content:
      '<p>2025年春节期间（1月28日至2月4日），在线客服服务时间调整为 <strong>每日 9:00-18:00</strong>。</p>' +
      '<p>期间如遇紧急问题，可拨打客服热线 <a href="tel:4008001234">400-800-1234</a>。</p>' +
      '<p>祝您新春快乐，阖家幸福！</p>',
  },
  {
    title: '<span style="color:#c93544">防骗提醒</span>：请勿向任何人透露短信验证码',
    content:
      '<p>近期有不法分子冒充客服，以“礼金返还”“账户异常”等理由索要短信验证码。</p>' +
      '<blockquote>礼簿工作人员不会以任何理由向您索要验证码或二次密码。</blockquote>' +
      '<p>如有疑问，请通过 App 内“意见反馈”与我们联系。</p>',
  },
  {
    title: '礼簿数据云端备份功能正式上线',
    content:
      '<p>您的礼簿与来往记录已自动同步至云端，更换手机后登录同一账号即可恢复全部数据。</p>' +
      '<ul><li>备份全程加密传输；</li><li>支持导出 Excel 表格留存。</li></ul>',
  },
]

/** Pinyin initial → common surnames. I, U and V begin no syllable of Mandarin. */
export const SURNAMES: Record<string, string[]> = {
  A: ['安', '艾', '敖'],
  B: ['白', '包', '鲍', '毕', '卞'],
  C: ['陈', '蔡', '曹', '崔', '程', '常'],
  D: ['邓', '丁', '董', '杜', '戴'],
  E: ['鄂'],
  F: ['范', '方', '冯', '付', '傅'],
  G: ['高', '郭', '顾', '龚', '葛'],
  H: ['黄', '何', '胡', '韩', '贺', '侯'],
  J: ['金', '江', '姜', '蒋', '贾'],
  K: ['孔', '康', '柯'],
  L: ['李', '刘', '林', '梁', '罗', '陆', '吕'],
  M: ['马', '毛', '孟', '莫', '苗'],
  N: ['倪', '聂', '宁', '牛'],
  O: ['欧阳', '欧'],
  P: ['潘', '彭', '庞', '裴'],
  Q: ['钱', '秦', '邱', '齐', '乔'],
  R: ['任', '阮', '饶'],
  S: ['孙', '宋', '沈', '苏', '史', '石'],
  T: ['唐', '陶', '田', '谭', '汤'],
  W: ['王', '吴', '魏', '汪', '万', '温'],
  X: ['谢', '徐', '许', '肖', '夏', '熊'],
  Y: ['杨', '叶', '于', '袁', '姚', '尹'],
  Z: ['张', '赵', '周', '郑', '朱', '钟', '曾'],
}

/** How many people of the demo account each initial holds (320 in all). */
const GROUP_SIZES: Record<string, number> = {
  A: 4,
  B: 9,
  C: 22,
  D: 12,
  E: 1,
  F: 8,
  G: 14,
  H: 20,
  J: 13,
  K: 3,
  L: 34,
  M: 11,
  N: 5,
  O: 2,
  P: 7,
  Q: 10,
  R: 4,
  S: 18,
  T: 11,
  W: 33,
  X: 17,
  Y: 21,
  Z: 41,
}

/**
 * Names are picked by index from a random draw, so adding, removing or moving an entry changes the
 * generated people, here and in buildBenchPeople.
 */
export const GIVEN = [
  '伟',
  '芳',
  '娜',
  '秀英',
  '敏',
  '静',
  '丽',
  '强',
  '磊',
  '军',
  '洋',
  '勇',
  '艳',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀兰',
  '霞',
  '平',
  '刚',
  '桂英',
  '建华',
  '志强',
  '晓燕',
  '海燕',
  '婷婷',
  '子轩',
  '雨涵',
  '浩然',
  '梓萱',
  '思远',
  '一鸣',
  '嘉怡',
  '俊杰',
  '文博',
  '欣怡',
  '国庆',
  '红梅',
  '春生',
  '玉兰',
  '德明',
  '振华',
  '丽娟',
  '建国',
  '淑珍',
  '宏伟',
  '小红',
  '亚楠',
  '佳琪',
  '宇航',
  '博文',
  '晨曦',
  '诗涵',
  '家豪',
  '立新',
  '慧敏',
  '金凤',
  '长青',
]

/** A small repeatable generator, so the demo shows the same people every time. */
export function seededRandom(seed: number): () => number {
  // Turns the seed into an unsigned 32-bit number. Each generator keeps its own state, so two of
  // them never disturb each other.
  let state = seed >>> 0
  return () => {
    // One step of a linear congruential generator, where >>> 0 keeps the low 32 bits. The product
    // stays below 2^53, so it is exact in a double; a multiplier above about two million could
    // lose low bits and spoil the sequence.
    state = (state * 1664525 + 1013904223) >>> 0
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so multiplying by a list's
    // length and rounding down is always a valid index if the list isn't empty.
    return state / 0x100000000
  }
}

/** One person with totals drawn from `random`; their latest record falls in one of `years`. */
export function demoPerson(
  random: () => number,
  ownerId: number,
  key: string,
  name: string,
  years: number[] = [2024, 2025],
): DemoPerson {
  // From 1 to 6 records. Every draw in this function advances the generator shared with the
  // caller, so adding, dropping or reordering one changes this person and those after.
  const totalNum = 1 + Math.floor(random() * 6)
  const gives = random() < 0.75
  // Someone who doesn't give always gets, so at least one total is above zero. The draw stands
  // first so that it is taken in either case; after !gives it would sometimes be skipped.
  const gets = random() < 0.6 || !gives
  // A function, so each total has its own draw. With totalNum 5 the factor is 2, and a draw of 0.5
  // gives (2 + 9) * 100 * 2 = 2200. Results run from 200 to 5700.
  const amount = () => (2 + Math.floor(random() * 18)) * 100 * Math.max(1, Math.floor(totalNum / 2))
  const month = 1 + Math.floor(random() * 12)
  // Stops at 28 so that the day exists in every month, February included.
  const day = 1 + Math.floor(random() * 28)
  return {
    ownerId,
    key,
    friendlyName: name,
    friendlyAvatar: '',
    totalIn: gives ? amount() : 0,
    totalOUt: gets ? amount() : 0,
    totalNum,
    lastTime: `${years[Math.floor(random() * years.length)]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')} 12:00:00`,
  }
}

export function buildPeople(ownerId: number): DemoPerson[] {
  // A fixed seed and a new generator per call, so repeated calls return the same people in the
  // same order.
  const random = seededRandom(20240318)
  const people: DemoPerson[] = []
  for (const [key, count] of Object.entries(GROUP_SIZES)) {
    const surnames = SURNAMES[key] ?? []
    // Names are unique within one initial. Different initials share no surname, so no name turns
    // up twice across groups either.
    const used = new Set<string>()
    let attempt = 0
    // The attempt limit ends the loop if a group asks for more names than its surnames can form. E
    // has one surname and 60 given names, so it could never pass 60.
    while (used.size < count && attempt < 5000) {
      attempt++
      const surname = surnames[Math.floor(random() * surnames.length)] ?? ''
      const given = GIVEN[Math.floor(random() * GIVEN.length)] ?? ''
      const name = surname + given
      // A repeated name uses up two draws and one attempt but adds nobody.
      if (used.has(name)) continue
      used.add(name)
      people.push(demoPerson(random, ownerId, key, name))
    }
  }
  return people
}

export interface HomeTables {
  goods: DemoGoods[]
  notices: DemoNotice[]
  /** The people the demo account's books draw their guests from. */
  guests: DemoPerson[]
}

/**
 * The goods are copied one level deep, so a row's art object is still the one in GOODS: replace
 * it, don't edit it in place. Ids run from 1 to 21.
 */
function seedHome(): HomeTables {
  return {
    goods: GOODS.map((goods, i) => ({ ...goods, id: i + 1 })),
    notices: NOTICES.map((notice) => ({ ...notice })),
    guests: buildPeople(1001),
  }
}

/**
 * Uses the same builder as the seeder below, so the starting content is the same whichever of them
 * creates the table.
 */
export function homeTables(): HomeTables {
  return table('home', seedHome)
}

addSeeder((db) => {
  // Replaces the whole table, so goods, notices and guests changed earlier return to their
  // starting state.
  db.tables.home = seedHome()
})
