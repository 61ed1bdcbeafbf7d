/*
 * Checks the signed-in state and its copy in device storage: writing through, the loading counter,
 * the index keys, and what a sign-out removes. The sign-out cases fill storage with account keys
 * and device keys, run one of four ways to sign out, and expect the same result from each.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { putRaw, readRaw } from '../support/rawStorage'
import { ACCOUNT_KEYS } from '@/platform/storageKeys'
import { HttpClient, sessionExpiry } from '@/utils/http'
import { scriptAnswer } from '../support/server'
import { acceptProbes } from '../support/protocol'

// Probes of the request layer: paths of no area.
acceptProbes('dropped')

describe('signed-in state store', () => {
  it('writes token and user through to storage and gets them back after a restart', () => {
    const store = useStore()
    store.SET_TOKEN('tok-9')
    store.SET_USER({ id: 9, nickname: '李雷' })
    // A new Pinia stands in for a restart: the state in memory is gone while storage stays. The
    // store comes up empty and does not read storage by itself, so the caller puts the values
    // back.
    setActivePinia(createPinia())
    const fresh = useStore()
    expect(fresh.token).toBe('')
    fresh.SET_TOKEN(getStorageSync('token'))
    // Turns an empty read into null, the value the store holds for nobody signed in.
    fresh.SET_USER(getStorageSync('user') || null)
    expect([fresh.token, fresh.user]).toEqual(['tok-9', { id: 9, nickname: '李雷' }])
  })

  it('counts loading and never goes below 0', () => {
    const store = useStore()
    store.SET_LOADING(-3)
    expect(store.loading).toBe(0)
    store.SET_LOADING(2)
    expect(store.loading).toBe(2)
    // Drops the whole count and not just one: from 2 it goes to 0, which is why three showLoading
    // calls then give 3.
    store.HIDE_LOADING()
    store.showLoading()
    store.showLoading()
    store.showLoading()
    expect(store.loading).toBe(3)
    store.hideLoading()
    expect(store.loading).toBe(0)
    // Asks for 0 - 1 = -1, which has to be held at 0.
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
    // A length of 1 means that the token and user keys were really removed and not just set to an
    // empty value.
    expect(localStorage.length).toBe(1)
    expect(getStorageSync('Bookkeeping_Size')).toBe(2)
  })

  // Every sign-out ends the whole account: the same list of keys goes each time.
  it.each([
    ['the store’s logout', () => useStore().logout()],
    ['LOGOUT', () => useStore().LOGOUT()],
    ['an expired login', () => sessionExpiry()],
    [
      'a dropped login',
      async () => {
        scriptAnswer('app/t/dropped', { code: 405, msg: '账号已停用' })
        // The catch keeps a rejected request from failing the case; only the clean-up it sets off
        // matters here.
        await HttpClient({ url: 'app/t/dropped' }).catch(() => undefined)
      },
    ],
  ])('%s removes every key of the account and keeps the device’s', async (_case, signOut) => {
    const store = useStore()
    store.SET_TOKEN('t')
    store.SET_USER({ id: 1, isCeremony: true })
    const kept = { Bookkeeping_Size: 1, Last_Phone: '13800138000', shuaxinlibo: true, First_In: 1, OPOP_O: 1 }
    // The two BookTotal keys with numbers, 12 and 305, make sure that a clean-up knowing just one
    // fixed name would fail.
    const removed = {
      ROLEMUNE: [{ id: 5 }],
      USER_TYPE: 3,
      IS_JI: true,
      BookTotal_List: [{ key: 'A', list: [] }],
      BookData_List: [{ key: 'A', list: [] }],
      BookTotal_12_List: '[]',
      BookTotal_305_List: '[]',
      MiniOpenId: 'oMini',
      signList_key: '[]',
      Notice_json: { title: 't' },
      users_key: '[]',
      friendEdit_key: { id: 3 },
      address_key: { address: '黄龙饭店-曙光路120号', latitude: '30.27', longitude: '120.14' },
      yhmcode: '1-2',
      txmcode: '2-3',
    }
    for (const [k, v] of Object.entries({ ...kept, ...removed })) putRaw(k, v)
    await signOut()
    expect([store.token, store.user]).toEqual(['', null])
    const left = ['token', 'user', ...Object.keys(removed)].filter((key) => readRaw(key) !== '')
    expect(left).toEqual([])
    for (const [k, v] of Object.entries(kept)) expect(readRaw(k)).toEqual(v)
    // The table names every key the account owns.
    for (const key of ACCOUNT_KEYS) expect(key in removed || key === 'token' || key === 'user').toBe(true)
  })
})
