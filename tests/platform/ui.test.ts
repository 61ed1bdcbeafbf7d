/*
 * Checks the toast, loading and dialog helpers against a mocked Vant, and the size limit of the
 * records kept for tests. The platform modules are imported dynamically, after the mock is set up.
 * Helper calls reach Vant only once its code has loaded, so cases that count or order those calls
 * await preloadUi before looking at the mock. The loading state lives in the shared module and
 * outlasts a case, which is why the set-up clears it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock to the top of the file; without vi.hoisted its factory could read this
 * constant before it is initialised.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  closeToast: vi.fn(),
  showLoadingToast: vi.fn(),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
}))
vi.mock('vant', () => vant)

// Calls reach Vant in order, once its code has loaded: `preloadUi` resolves after the earlier ones.
const { hideLoading, preloadUi, showLoading, showModal, toast, uiRecord } = await import('@/platform/ui')
const { setStatusBarColors, statusBarState } = await import('@/platform/statusBar')
const { hookTrace, runHook } = await import('@/platform/host')
const { RECENT_LIMIT } = await import('@/platform/recent')
/**
 * A stub with empty hook lists: running a hook on it calls no listener but still leaves an entry
 * in the trace.
 */
const page = {
  path: '/p',
  hooks: { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [] },
  navText: { value: 'black' },
  navBackground: { value: '#fff' },
} as unknown as Parameters<typeof runHook>[0]

beforeEach(async () => {
  // mockReset drops set answers as well as recorded calls, so a dialog that never settles does not
  // leak into the next case.
  for (const fn of Object.values(vant)) fn.mockReset()
  // Ends a loading indicator left by an earlier case. The close call this may cause arrives while
  // preloadUi is awaited, so closeToast is reset once more after it.
  hideLoading()
  await preloadUi()
  vant.closeToast.mockReset()
})

describe('loading indicator and toasts', () => {
  // A toast takes the place of the loading indicator. If hideLoading still closed afterwards, it
  // would remove the message the user should read, hence 0 calls in the last two rows.
  it.each([
    ['loading alone', () => undefined, 1],
    ['an error toast shown while loading', () => toast({ title: '请求出错' }), 0],
    ['a success toast shown while loading', () => toast({ title: '保存成功', icon: 'success' }), 0],
  ])('hideLoading after %s closes %i toast(s)', async (_case, between, closed) => {
    showLoading('正在登录中')
    between()
    hideLoading()
    await preloadUi()
    expect(vant.closeToast).toHaveBeenCalledTimes(closed)
  })

  it('closes nothing when no loading indicator was shown', async () => {
    hideLoading()
    await preloadUi()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })
})

describe('order of calls', () => {
  it('keeps toasts in the order asked, and shows them while a dialog is open', async () => {
    // This promise never settles, so the dialog stays open for the whole case; toasts that waited
    // for it would never reach the mock.
    vant.showConfirmDialog.mockReturnValue(new Promise(() => undefined))
    void showModal({ content: '确定退出吗？' })
    toast({ title: '一' })
    toast({ title: '二', icon: 'success' })
    await preloadUi()
    expect(vant.showToast.mock.calls.map(([o]) => (o as { message: string }).message)).toEqual(['一', '二'])
  })
})

describe('modal confirm', () => {
  it.each([
    ['confirmed', () => vant.showConfirmDialog.mockResolvedValue('confirm'), { confirm: true, cancel: false }],
    ['cancelled', () => vant.showConfirmDialog.mockRejectedValue('cancel'), { confirm: false, cancel: true }],
  ])('answers %s', async (_case, answer, result) => {
    // The mocked dialog rejects on cancel. showModal turns that into a normal answer, so its
    // callers read the cancel flag and need no catch.
    answer()
    expect(await showModal({ title: '提示', content: '确定删除吗？' })).toEqual(result)
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({ message: '确定删除吗？', confirmButtonText: '确定', cancelButtonText: '取消' }),
    )
  })
})

describe('records that only tests read', () => {
  it.each([
    ['toasts', () => toast({ title: 't' }), () => uiRecord.toasts.length],
    ['dialogs', () => void showModal({ title: 'm' }), () => uiRecord.modals.length],
    [
      'status-bar colours',
      () => setStatusBarColors({ frontColor: '#000000', backgroundColor: '#fff' }),
      () => statusBarState.history.length,
    ],
    ['hook calls', () => runHook(page, 'show'), () => hookTrace.length],
  ])('keep only the last %s however long the app runs', (_case, add, size) => {
    // Without the limit the record would grow to five times its size. Entries left by earlier
    // cases do not matter, since they are pushed out as well.
    for (let i = 0; i < RECENT_LIMIT * 5; i++) add()
    expect(size()).toBe(RECENT_LIMIT)
  })
})
