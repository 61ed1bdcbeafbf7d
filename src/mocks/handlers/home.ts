/**
 * Operations of the home tab and the goods search (`app/homePage/*`), and
 * the pictures of the demo goods and the help video's poster.
 */
import { HttpResponse, http } from 'msw'
import { ok, operation, pageOf, serverBase, svgPicture } from '../envelope'
import { homeTables, type DemoGoods } from '../data/home'
import { HomePagePaths } from '@/api/paths/homePage'

/**
 * The address is absolute, built on the request's own server base, and its path is the one the
 * picture handler at the end of `handlers` answers.
 */
function assetUrl(request: Request, name: string): string {
  return `${serverBase(request)}/demo-assets/home/${name}`
}

/**
 * `parseInt` reads leading digits, so '12abc' gives 12, while a missing value, text, '0' and '-3'
 * give the fallback. There is no upper bound.
 */
function int(value: unknown, fallback: number): number {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/**
 * The cover name carries the id: goods 7 gets `goods-7.svg`, which the picture handler parses back
 * to find the same goods. The `art` used for drawing is left out of the answer.
 */
function goodsRecord(request: Request, goods: DemoGoods) {
  return {
    id: goods.id,
    cover: assetUrl(request, `goods-${goods.id}.svg`),
    type: goods.type,
    name: goods.name,
    title: goods.title,
    url: goods.url,
  }
}

/**
 * Indexed directly by `goods.type`; the empty first entry makes type 1 land on the first name.
 */
const PLATFORM = ['', '淘宝', '拼多多', '京东']

/**
 * Turns each of the five XML special characters into a numeric reference, so '&' becomes '&#38;'.
 * One pass over the original text means the '&' of a new reference is not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The family names are in single quotes because the string is placed inside double-quoted
 * `font-family` attributes.
 */
const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"

/**
 * Draws the cover from the goods' word and two gradient colours. At full-width characters a
 * two-character word at 104 takes about 208 units and a three-character one at 84 about 252, both
 * inside the 260-wide panel. The baseline sits 0.35 of the size below the panel's centre at 200,
 * for example 236.4 at size 104. The badge grows by 26 per character: two characters give 80,
 * three give 106.
 */
function goodsPicture(goods: DemoGoods): string {
  const { word, from, to } = goods.art
  const size = word.length > 2 ? 84 : 104
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/>
<circle cx="340" cy="60" r="120" fill="#fff" opacity="0.08"/>
<circle cx="40" cy="360" r="90" fill="#fff" opacity="0.07"/>
<rect x="70" y="110" width="260" height="180" rx="28" fill="#fff" opacity="0.14"/>
<text x="200" y="${200 + size * 0.35}" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="700" fill="#fff">${escapeXml(word)}</text>
<rect x="24" y="24" width="${PLATFORM[goods.type]!.length * 26 + 28}" height="44" rx="22" fill="#000" opacity="0.18"/>
<text x="38" y="54" font-family="${FONT}" font-size="24" fill="#fff">${escapeXml(PLATFORM[goods.type] ?? '')}</text>
</svg>`
}

/**
 * Built once when the module loads, so `FONT` must stay declared above it.
 */
const POSTER = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360" width="640" height="360">
<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#d9485a"/><stop offset="1" stop-color="#7a1320"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#p)"/>
<circle cx="560" cy="40" r="160" fill="#fff" opacity="0.07"/>
<circle cx="60" cy="330" r="110" fill="#fff" opacity="0.06"/>
<g transform="translate(440 70) rotate(6)">
<rect width="136" height="172" rx="14" fill="#fff" opacity="0.95"/>
<rect x="18" y="24" width="100" height="14" rx="7" fill="#c93544"/>
<rect x="18" y="54" width="82" height="10" rx="5" fill="#e5c3c7"/>
<rect x="18" y="76" width="92" height="10" rx="5" fill="#e5c3c7"/>
<rect x="18" y="98" width="64" height="10" rx="5" fill="#e5c3c7"/>
<rect x="18" y="128" width="100" height="24" rx="12" fill="#fbeff0"/>
</g>
<text x="48" y="104" font-family="${FONT}" font-size="46" font-weight="700" fill="#fff">礼簿使用帮助</text>
<text x="50" y="148" font-family="${FONT}" font-size="24" fill="#fff" opacity="0.85">三分钟学会记礼账</text>
<rect x="48" y="172" width="222" height="42" rx="21" fill="#fff" opacity="0.16"/>
<text x="70" y="201" font-family="${FONT}" font-size="22" fill="#fff">建礼簿 · 发签到码</text>
</svg>`

export const handlers = [
  operation(HomePagePaths.getHelpmp4Info, ({ request }) =>
    ok([{ videoUrl: assetUrl(request, 'help.mp4'), imgUrl: assetUrl(request, 'help-poster.svg') }]),
  ),

  operation(HomePagePaths.getUserAccInfo, () => ok(homeTables().notices.map((n) => ({ ...n })))),

  operation(HomePagePaths.getMerchantList, ({ request, params }) => {
    // The paging parameters are `num` and `size` here but `pageNum` and `pageSize` in the search
    // below. Both default to page 1 with 10 goods.
    const all = homeTables().goods.map((g) => goodsRecord(request, g))
    return ok(pageOf(all, int(params.num, 1), int(params.size, 10)))
  }),

  operation(HomePagePaths.getgoodsListByname, ({ request, params }) => {
    const text = String(params.seach ?? '')
      .trim()
      .toLowerCase()
    // An empty search text lets all goods through. Otherwise both sides are compared in lower
    // case, and against the name alone: a word found just in the title does not match.
    const found = homeTables()
      .goods.filter((g) => !text || g.name.toLowerCase().includes(text))
      .map((g) => goodsRecord(request, g))
    return ok(pageOf(found, int(params.pageNum, 1), int(params.pageSize, 10)))
  }),

  http.get('*/demo-assets/home/:name', ({ params }) => {
    const name = String(params.name)
    if (name === 'help-poster.svg') return svgPicture(POSTER)
    // The anchored pattern accepts nothing but `goods-<digits>.svg`. Another name, or an id no
    // goods has, leaves `goods` undefined and ends in the 404 below.
    const match = /^goods-(\d+)\.svg$/.exec(name)
    const goods = match ? homeTables().goods.find((g) => g.id === Number(match[1])) : undefined
    if (goods) return svgPicture(goodsPicture(goods))
    // No help video is kept in the demo: the player shows its poster and a load error.
    return new HttpResponse(null, { status: 404 })
  }),
]
