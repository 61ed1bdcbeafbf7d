import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { putRaw, readRaw } from '../support/rawStorage'

describe('signed-in state store', () => {
  it('writes token and user through to storage and gets them back after a restart', () => {
    const store = useStore()
    store.SET_TOKEN('tok-9')
    store.SET_USER({ id: 9, nickname: '李雷' })
    setActivePinia(createPinia())
    const fresh = useStore()
    expect(fresh.token).toBe('')
    fresh.SET_TOKEN(getStorageSync('token'))
    fresh.SET_USER(getStorageSync('user') || null)
    expect([fresh.token, fresh.user]).toEqual(['tok-9', { id: 9, nickname: '李雷' }])
  })

  it('counts loading and never goes below 0', () => {
    const store = useStore()
    store.SET_LOADING(-3)
    expect(store.loading).toBe(0)
    store.SET_LOADING(2)
    expect(store.loading).toBe(2)
    store.HIDE_LOADING()
    store.showLoading()
    store.showLoading()
    store.showLoading()
    expect(store.loading).toBe(3)
    store.hideLoading()
    expect(store.loading).toBe(0)
    store.setOnLoading(store.loading - 1)
    expect(store.loading).toBe(0)
  })

  it('fills the index keys A to Z', () => {
    const store = useStore()
    store.SET_KEY_LIST()
    expect(store.keyList).toHaveLength(26)
    expect(store.keyList.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
    expect(store.setWordSize).toBe(0)
  })

  it('LOGOUT with nothing else stored removes only user and token', () => {
    const store = useStore()
    store.SET_TOKEN('t')
    store.SET_USER({ id: 1 })
    setStorageSync('Bookkeeping_Size', 2)
    store.LOGOUT()
    expect(localStorage.length).toBe(1)
    expect(getStorageSync('Bookkeeping_Size')).toBe(2)
  })

  it('logout removes the account and its caches, and keeps the rest', () => {
    const store = useStore()
    store.SET_TOKEN('t')
    store.SET_USER({ id: 1, isCeremony: true })
    const kept = { Bookkeeping_Size: 1, Last_Phone: '13800138000', shuaxinlibo: true, signList_key: '[]' }
    const removed = {
      ROLEMUNE: [{ id: 5 }],
      USER_TYPE: 3,
      IS_JI: true,
      BookTotal_List: [{ key: 'A', list: [] }],
      BookData_List: [{ key: 'A', list: [] }],
      BookTotal_12_List: '[]',
      BookTotal_305_List: '[]',
    }
    for (const [k, v] of Object.entries({ ...kept, ...removed })) putRaw(k, v)
    store.logout()
    expect([store.token, store.user]).toEqual(['', null])
    for (const key of ['token', 'user', ...Object.keys(removed)]) expect(readRaw(key)).toBe('')
    for (const [k, v] of Object.entries(kept)) expect(readRaw(k)).toEqual(v)
  })
})
