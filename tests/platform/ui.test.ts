import { beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  closeToast: vi.fn(),
  showLoadingToast: vi.fn(),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
}))
vi.mock('vant', () => vant)

const { hideLoading, showLoading, showModal, toast } = await import('@/platform/ui')

beforeEach(() => {
  for (const fn of Object.values(vant)) fn.mockReset()
  hideLoading()
  vant.closeToast.mockReset()
})

describe('loading indicator and toasts', () => {
  it.each([
    ['loading alone', () => undefined, 1],
    ['an error toast shown while loading', () => toast({ title: '请求出错' }), 0],
    ['a success toast shown while loading', () => toast({ title: '保存成功', icon: 'success' }), 0],
  ])('hideLoading after %s closes %i toast(s)', (_case, between, closed) => {
    showLoading('正在登录中')
    between()
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(closed)
  })

  it('closes nothing when no loading indicator was shown', () => {
    hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })
})

describe('modal confirm', () => {
  it.each([
    ['confirmed', () => vant.showConfirmDialog.mockResolvedValue('confirm'), { confirm: true, cancel: false }],
    ['cancelled', () => vant.showConfirmDialog.mockRejectedValue('cancel'), { confirm: false, cancel: true }],
  ])('answers %s', async (_case, answer, result) => {
    answer()
    expect(await showModal({ title: '提示', content: '确定删除吗？' })).toEqual(result)
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({ message: '确定删除吗？', confirmButtonText: '确定', cancelButtonText: '取消' }),
    )
  })
})
