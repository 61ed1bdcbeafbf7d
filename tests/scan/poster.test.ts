import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { scriptAnswer } from '../support/server'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { createFakeBridge, type FakeBridge } from '@/platform/bridge/fake'
import { resetBridge, useBridge, type ShareContent } from '@/platform/bridge'
import { qrPictureAddress } from '@/mocks/data/scan'
import {
  GetTypeName,
  renderPoster,
  reminderPosterLayout,
  signInPosterLayout,
  useHostPosters,
  type PosterCanvas,
  type RenderOptions,
} from '@/utils/poster'
import type { GiftBook, Reminder } from '@/api/types'
import frameUrl from '@/static/twoImg/hbbga.svg'
import headerUrl from '@/static/img/fxa.svg'

const loading = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showLoading: (title: string) => loading.push(`show ${title}`),
  hideLoading: () => loading.push('hide'),
}))

type Op = (string | number)[]

/** A 2D context that writes down what is drawn; text is as wide as its size per character. */
function recordingCanvas(log: { canvases: { width: number; height: number; ops: Op[] }[] }, exportFails = false) {
  return (width: number, height: number): PosterCanvas => {
    const ops: Op[] = []
    log.canvases.push({ width, height, ops })
    let font = '10px sans-serif'
    const ctx = {
      set fillStyle(value: string) {
        ops.push(['fillStyle', value])
      },
      set font(value: string) {
        font = value
        ops.push(['font', value])
      },
      scale: (x: number, y: number) => ops.push(['scale', x, y]),
      fillRect: (x: number, y: number, w: number, h: number) => ops.push(['fillRect', x, y, w, h]),
      fillText: (text: string, x: number, y: number) => ops.push(['fillText', text, x, y]),
      measureText: (text: string) => ({ width: text.length * Number(/(\d+)px/.exec(font)![1]) }),
      drawImage: (image: { source: string }, x: number, y: number, w: number, h: number) =>
        ops.push(['drawImage', image.source, x, y, w, h]),
      save: () => ops.push(['save']),
      restore: () => ops.push(['restore']),
    }
    return {
      width,
      height,
      getContext: () => ctx as unknown as CanvasRenderingContext2D,
      toBlob: (done) => done(exportFails ? null : new Blob(['poster'], { type: 'image/png' })),
    }
  }
}

const pictureLoader = (bad: string[] = []) =>
  vi.fn(async (source: string) => {
    if (bad.some((b) => source.includes(b))) throw new Error('not a picture')
    return { source } as unknown as CanvasImageSource
  })

function textWidth(text: string, size: number): number {
  return text.length * size
}

describe('drawing the posters', () => {
  async function draw(layout: Parameters<typeof renderPoster>[0], windowWidth: number, pixelRatio = 1) {
    const log = { canvases: [] as { width: number; height: number; ops: Op[] }[] }
    const options: RenderOptions = {
      u: windowWidth / 375,
      pixelRatio,
      createCanvas: recordingCanvas(log),
      loadPicture: pictureLoader(),
    }
    await renderPoster(layout, options)
    return log.canvases[0]!
  }

  it('draws the sign-in poster in its order on a 375-pixel window (u = 1)', async () => {
    const W = 375
    const canvas = await draw(signInPosterLayout({ name: '刘洋 & 周婷 婚礼' }, 'blob:qr'), W)
    expect([canvas.width, canvas.height]).toEqual([396, 486])
    expect(canvas.ops).toEqual([
      ['scale', 1, 1],
      ['fillStyle', '#ffffff'],
      ['fillRect', 0, 0, 396, 486],
      ['font', 'normal 26px Arial, sans-serif'],
      ['fillStyle', '#000'],
      ['fillText', '签到码', expect.closeTo((0.95 * W - textWidth('签到码', 26)) / 2, 6), 40],
      ['font', 'bold 30px Arial, sans-serif'],
      ['fillStyle', '#000'],
      ['fillText', '刘洋 & 周婷 婚礼', expect.closeTo((0.95 * W - textWidth('刘洋 & 周婷 婚礼', 30)) / 2, 6), 90],
      ['drawImage', frameUrl, 45, 120, 310, 310],
      ['drawImage', 'blob:qr', 76, 150, 250, 250],
    ])
  })

  it('grows positions and sizes with the window while the fonts stay in pixels', async () => {
    const W = 750
    const canvas = await draw(signInPosterLayout({ name: '' }, 'blob:qr'), W)
    expect([canvas.width, canvas.height]).toEqual([792, 972])
    const at = (kind: string) => canvas.ops.filter((op) => op[0] === kind)
    expect(at('fillRect')).toEqual([['fillRect', 0, 0, 792, 972]])
    expect(at('font')).toEqual([
      ['font', 'normal 26px Arial, sans-serif'],
      ['font', 'bold 30px Arial, sans-serif'],
    ])
    // An empty name is drawn as "名称".
    expect(at('fillText')).toEqual([
      ['fillText', '签到码', expect.closeTo((0.95 * W - textWidth('签到码', 26)) / 2, 6), 80],
      ['fillText', '名称', expect.closeTo((0.95 * W - textWidth('名称', 30)) / 2, 6), 180],
    ])
    expect(at('drawImage')).toEqual([
      ['drawImage', frameUrl, 90, 240, 620, 620],
      ['drawImage', 'blob:qr', 152, 300, 500, 500],
    ])
  })

  it('exports at the device pixel ratio: a larger picture, drawn through one scale step', async () => {
    const canvas = await draw(signInPosterLayout({ name: '乔迁' }, 'blob:qr'), 375, 2)
    expect([canvas.width, canvas.height]).toEqual([792, 972])
    expect(canvas.ops[0]).toEqual(['scale', 2, 2])
    expect(canvas.ops).toContainEqual(['drawImage', 'blob:qr', 76, 150, 250, 250])
  })

  it('draws the reminder poster with its header, title, type name, frame and code', async () => {
    const W = 375
    const canvas = await draw(reminderPosterLayout({ title: '妈妈生日', type: 4 }, 'blob:qr'), W)
    expect([canvas.width, canvas.height]).toEqual([420, 550])
    expect(canvas.ops.slice(1)).toEqual([
      ['fillStyle', '#ffffff'],
      ['fillRect', 0, 0, 420, 550],
      ['drawImage', headerUrl, 78, 10, 272, 50],
      ['font', 'normal 30px Arial, sans-serif'],
      ['fillStyle', '#000'],
      ['fillText', '妈妈生日', expect.closeTo((1.1 * W - textWidth('妈妈生日', 30)) / 2, 6), 120],
      ['font', 'normal 26px Arial, sans-serif'],
      ['fillStyle', '#999'],
      ['fillText', '生日', expect.closeTo((1.1 * W - textWidth('生日', 26)) / 2, 6), 170],
      ['drawImage', frameUrl, 60, 206, 310, 310],
      ['drawImage', 'blob:qr', 90, 232, 250, 250],
    ])
  })

  it('draws a long title at its full width, past the canvas edge', async () => {
    const title = '这是一个非常非常非常非常非常非常长的提醒标题'
    const canvas = await draw(reminderPosterLayout({ title, type: 1 }, 'blob:qr'), 375)
    const drawn = canvas.ops.find((op) => op[1] === title)!
    expect(drawn[2]).toBeLessThan(0)
  })

  it.each([
    [1, '记事'],
    [2, '日程'],
    [3, '纪念日'],
    [4, '生日'],
    [5, '其它'],
    [6, '宴会'],
    ['6', '宴会'],
    [7, ''],
    [undefined, ''],
  ])('names reminder type %j "%s"', (type, name) => {
    expect(GetTypeName(type)).toBe(name)
  })
})

describe("the tab host's posters", () => {
  let fake: FakeBridge
  let shared: ShareContent[]
  let log: { canvases: { width: number; height: number; ops: Op[] }[] }

  const book = (id: number, name = '刘洋 & 周婷 婚礼'): GiftBook => ({ id, name, signCode: qrPictureAddress(2, id) })
  const reminder: Reminder = { id: 8001, title: '妈妈生日', type: 4, qrCode: qrPictureAddress(3, 8001) }

  function posters(options: { exportFails?: boolean; bad?: string[] } = {}) {
    return useHostPosters({
      windowWidth: 375,
      render: {
        pixelRatio: 1,
        createCanvas: recordingCanvas(log, options.exportFails),
        loadPicture: pictureLoader(options.bad),
      },
    })
  }

  /** The QR picture each drawing used (the downloaded local copy). */
  function drawnCodes(): string[] {
    return log.canvases.map((c) => String(c.ops.filter((op) => op[0] === 'drawImage').at(-1)![1]))
  }

  beforeEach(() => {
    log = { canvases: [] }
    loading.length = 0
    shared = []
    fake = createFakeBridge()
    fake.wechat.shareToChat = async (content) => {
      shared.push(content)
    }
    useBridge(fake)
    resetUiRecord()
  })
  afterEach(() => resetBridge())

  it('downloads the sign-in code, draws it and shows the overlay with the exported poster', async () => {
    const p = posters()
    await p.SetPoster(book(3001))
    expect(loading).toEqual(['show 二维码生成中...', 'hide'])
    expect(p.a.state.show).toBe(true)
    expect(p.a.state.submitted).toBe(true)
    expect(p.a.state.picture.key).toBe(qrPictureAddress(2, 3001))
    expect(p.a.state.picture.path).toMatch(/^blob:/)
    // The code is drawn from the downloaded local copy, never from the server's address.
    expect(drawnCodes()[0]).toMatch(/^blob:/)
    expect(p.b.state.show).toBe(false)
  })

  it.each([
    [
      'a picture the server does not have',
      (b: GiftBook) => scriptAnswer(`profile/qrcode/2-${b.id}.png`, { status: 404 }),
    ],
    ['a network failure', (b: GiftBook) => scriptAnswer(`profile/qrcode/2-${b.id}.png`, { network: true })],
    ['a book without a code', (b: GiftBook) => void (b.signCode = '')],
  ])('says "签到码下载失败" for %s and shows no overlay', async (_case, breakIt) => {
    const p = posters()
    const b = book(3001)
    breakIt(b)
    await p.SetPoster(b)
    expect(uiRecord.toasts.map((t) => [t.title, t.icon])).toEqual([['签到码下载失败', 'none']])
    expect(loading).toEqual(['show 二维码生成中...', 'hide'])
    expect(p.a.state.show).toBe(false)
    expect(log.canvases).toEqual([])
  })

  it('says so when the download is no picture, for the reminder poster too', async () => {
    const p = posters({ bad: ['blob:'] })
    await p.SetPosterB(reminder)
    expect(uiRecord.toasts.map((t) => t.title)).toEqual(['签到码下载失败'])
    expect(p.b.state.show).toBe(false)
  })

  it('only hides the loading indicator when the export fails', async () => {
    const p = posters({ exportFails: true })
    await p.SetPoster(book(3001))
    expect(loading).toEqual(['show 二维码生成中...', 'hide'])
    expect(uiRecord.toasts).toEqual([])
    expect(p.a.state.show).toBe(false)
    expect(p.a.state.submitted).toBe(false)
  })

  it("drops a request that a later one overtook, so one book's code never shows for another", async () => {
    const p = posters()
    scriptAnswer('profile/qrcode/2-3001.png', { status: 200, body: 'slow', delay: 80 })
    const first = p.SetPoster(book(3001, '慢的礼簿'))
    await flushPromises()
    await p.SetPoster(book(3002, '周家乔迁之喜'))
    expect(p.a.state.show).toBe(true)
    const shownPath = p.a.state.picture.path
    await first
    expect(log.canvases).toHaveLength(1)
    expect(log.canvases[0]!.ops).toContainEqual(expect.arrayContaining(['fillText', '周家乔迁之喜']))
    expect(p.a.state.picture).toEqual({ key: qrPictureAddress(2, 3002), path: shownPath })
    // The overtaken request neither hid the indicator for the later one nor showed a toast.
    expect(loading).toEqual(['show 二维码生成中...', 'show 二维码生成中...', 'hide'])
    expect(uiRecord.toasts).toEqual([])
  })

  it('drops a sign-in poster still on its way when a reminder poster is asked for', async () => {
    const p = posters()
    scriptAnswer('profile/qrcode/2-3001.png', { status: 200, body: 'slow', delay: 80 })
    const first = p.SetPoster(book(3001))
    await flushPromises()
    await p.SetPosterB(reminder)
    await first
    expect([p.a.state.show, p.b.state.show]).toEqual([false, true])
    expect(log.canvases.map((c) => c.width)).toEqual([420])
  })

  it('saves the poster to the album and confirms it, every time', async () => {
    const p = posters()
    await p.SetPoster(book(3001))
    const path = p.a.state.picture.path
    const saved: string[] = []
    fake.album.saveImage = async (source) => void saved.push(source)
    expect(await p.baocun()).toBe(true)
    expect(await p.baocun()).toBe(true)
    expect(saved).toEqual([path, path])
    expect(uiRecord.modals).toEqual([
      { content: '图片已保存到相册，赶紧晒一下吧~', showCancel: false, confirmText: '好的', confirmColor: '#333' },
      { content: '图片已保存到相册，赶紧晒一下吧~', showCancel: false, confirmText: '好的', confirmColor: '#333' },
    ])
    expect(p.a.state.show).toBe(true)
  })

  it('says "保存失败" when the album refuses the picture, and keeps the overlay', async () => {
    const p = posters()
    fake.album.saveImage = async () => {
      throw new Error('denied')
    }
    await p.SetPosterB(reminder)
    expect(await p.baocunB()).toBe(false)
    expect(uiRecord.toasts.map((t) => [t.title, t.icon])).toEqual([['保存失败', 'none']])
    expect(uiRecord.modals).toEqual([])
    expect(p.b.state.show).toBe(true)
  })

  it("closes the overlay and shares the code's own picture address to a WeChat chat", async () => {
    const p = posters()
    await p.SetPoster(book(3001))
    await p.SharePicture()
    expect(p.a.state.show).toBe(false)
    expect(shared).toEqual([{ kind: 'image', imageUrl: qrPictureAddress(2, 3001) }])
    await p.SetPosterB(reminder)
    await p.SharePictureB()
    expect(shared[1]).toEqual({ kind: 'image', imageUrl: qrPictureAddress(3, 8001) })
  })

  it('keeps the exported poster and the save offer after the overlay is closed', async () => {
    const p = posters()
    await p.SetPoster(book(3001))
    const path = p.a.state.picture.path
    p.hidePoster()
    expect(p.a.state).toEqual({ show: false, submitted: true, picture: { key: qrPictureAddress(2, 3001), path } })
    scriptAnswer('profile/qrcode/2-3002.png', { status: 500 })
    await p.SetPoster(book(3002))
    expect(p.a.state.submitted).toBe(true)
    expect(p.a.state.show).toBe(false)
  })
})
