/**
 * The demo articles: two levels of classes, and articles by several users
 * in every review state, with the likes of each account.
 */
import { addSeeder, newId, table } from '../db'
import type { Article, ArticleClass } from '@/api/types/article'

/**
 * Keys taken out of the API record and declared again in StoredArticle, so a stored row has the
 * types given there.
 */
type Texts = 'cover' | 'textDescribe' | 'relevantPic' | 'rejectInfo'

/**
 * The like total and the set of likers are separate: a seeded row can have thumbs 12 with likedBy
 * empty, so one can't be worked out from the other.
 */
export interface StoredArticle extends Required<Omit<Article, 'isUp' | Texts>> {
  /**
   * May be an empty string, as in every fourth row of the filler loop below.
   */
  cover: string
  textDescribe: string
  relevantPic: string[]
  rejectInfo: string
  ownerId: number
  /** Accounts that like it. */
  likedBy: Set<number>
}

/**
 * Starts with empty lists, and the seeder below fills them. The casts give the empty arrays their
 * element types.
 */
export const articleTables = () =>
  table('article', () => ({
    classes: [] as ArticleClass[],
    articles: [] as StoredArticle[],
  }))

/**
 * Class 4 has an empty vos and class 5 has none, so readers meet both forms of a class without
 * children.
 */
const CLASSES: ArticleClass[] = [
  {
    id: 1,
    name: '婚嫁习俗',
    vos: [
      { id: 11, name: '提亲定亲' },
      { id: 12, name: '婚礼礼金' },
      { id: 13, name: '回门' },
    ],
  },
  {
    id: 2,
    name: '丧葬礼仪',
    vos: [
      { id: 21, name: '吊唁' },
      { id: 22, name: '守孝' },
    ],
  },
  {
    id: 3,
    name: '寿诞满月',
    vos: [
      { id: 31, name: '满月酒' },
      { id: 32, name: '祝寿' },
    ],
  },
  { id: 4, name: '乔迁新居', vos: [] },
  { id: 5, name: '节庆人情' },
]

/** Demo covers, drawn by the demo server. */
export const COVER_COLOURS = ['#c93544', '#e0a030', '#3c8dbc', '#4caf50', '#8e5bb5', '#d86b3a']
/**
 * The remainder wraps the number round the six colours, so 8 gives cover2. Pass whole numbers from
 * 0 up, since a negative n keeps its sign under %.
 */
export const coverAddress = (n: number) => `/profile/article/cover${n % COVER_COLOURS.length}.svg`

export function coverSvg(n: number): string {
  const colour = COVER_COLOURS[n % COVER_COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240"><rect width="320" height="240" fill="${colour}"/><circle cx="240" cy="70" r="40" fill="#fff" opacity=".35"/><path d="M0 200 L90 120 L160 180 L230 110 L320 190 L320 240 L0 240Z" fill="#fff" opacity=".5"/></svg>`
}

/** The demo account, and two writers nobody signs in as. */
const AUTHORS = { demo: 1001, other: 2001, third: 2002 }

/**
 * The ids one and two point into CLASSES, with two set to 0 for a class without children.
 */
type Seed = [
  owner: number,
  one: number,
  two: number,
  title: string,
  body: string,
  state: number,
  extra?: Partial<StoredArticle>,
]

const BODY =
  '各地风俗不同，礼金的多少和送法也各有讲究。一般来说，关系越近礼金越重，' +
  '同村同族之间往往有约定俗成的数目。记下每一笔来往，下次还礼时心里有数。'

/**
 * A row's position sets its cover, extra picture and date, so inserting a row shifts those of the
 * rows after it.
 */
const SEEDS: Seed[] = [
  [AUTHORS.other, 1, 12, '北方婚礼礼金的讲究：单数还是双数？', BODY, 1, { thumbs: 12 }],
  [AUTHORS.third, 1, 12, '江南一带的“压箱钱”', BODY, 1, { thumbs: 5 }],
  [AUTHORS.other, 1, 11, '提亲时要带哪些礼', BODY, 1, { thumbs: 3 }],
  [AUTHORS.third, 1, 13, '回门礼怎么准备', BODY, 1],
  [AUTHORS.other, 2, 21, '吊唁时的帛金与礼数', BODY, 1, { thumbs: 8 }],
  [AUTHORS.third, 3, 31, '满月酒的红包一般包多少', BODY, 1, { thumbs: 20 }],
  [AUTHORS.other, 3, 32, '给长辈祝寿的礼金习俗', BODY, 1],
  [AUTHORS.third, 4, 0, '乔迁之喜：暖房礼送什么', BODY, 1, { thumbs: 2 }],
  [AUTHORS.demo, 1, 12, '我们村的婚礼随礼记录', BODY, 1, { thumbs: 6 }],
  [AUTHORS.demo, 3, 31, '外婆家满月酒见闻', BODY, 1, { isShow: 0 }],
  [AUTHORS.demo, 2, 22, '守孝期间的人情往来', BODY, 2, { rejectInfo: '内容与分类不符，请修改后重新发布' }],
  [AUTHORS.demo, 4, 0, '新家暖房请客清单', BODY, 0],
  [AUTHORS.other, 1, 13, '回门宴上的规矩', BODY, 0],
  [AUTHORS.third, 2, 21, '丧事礼金的回礼', BODY, 2, { rejectInfo: '图片不清晰' }],
]

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Uses local time, and getMonth counts from 0, hence the + 1.
 */
export function nowText(at = new Date()): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

addSeeder(() => {
  const t = articleTables()
  // A deep copy, so edits to the nested vos in the table don't reach CLASSES.
  t.classes = structuredClone(CLASSES)
  // Month 10 is November, as months count from 0.
  const start = new Date(2026, 10, 1, 9, 30).getTime()
  // Rows lie two days apart, so row 3 is dated six days after start. The extra fields are spread
  // last so that they override the defaults above them.
  t.articles = SEEDS.map(([ownerId, one, two, title, body, state, extra], n) => ({
    id: newId(),
    ownerId,
    title,
    cover: coverAddress(n),
    textDescribe: body,
    relevantPic: n % 3 === 0 ? [coverAddress(n + 1)] : [],
    thumbs: 0,
    likedBy: new Set<number>(),
    gmtCreate: nowText(new Date(start + n * 86_400_000 * 2)),
    oneClassify: one,
    twoClassify: two,
    state,
    rejectInfo: '',
    isShow: 1,
    ...extra,
  }))
  // A few articles have many pages of neighbours, so paging can be tried.
  for (let i = 0; i < 23; i++) {
    t.articles.push({
      id: newId(),
      ownerId: i % 2 ? AUTHORS.other : AUTHORS.third,
      title: `婚礼礼金小知识（${i + 1}）`,
      cover: i % 4 === 0 ? '' : coverAddress(i),
      textDescribe: BODY,
      relevantPic: [],
      thumbs: i,
      likedBy: new Set<number>(),
      gmtCreate: nowText(new Date(start - (i + 1) * 3_600_000)),
      oneClassify: 1,
      twoClassify: 12,
      state: 1,
      rejectInfo: '',
      isShow: 1,
    })
  }
})
