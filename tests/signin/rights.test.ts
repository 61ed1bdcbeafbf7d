/*
 * Checks how an account's kind and its list of granted ids turn into the flags that screens use to
 * allow or hide actions. The pure functions are tested first with tables of kind, list and
 * expected flags. After that come the stored variants, which read what `storeAccountRights` left
 * for the current account. Those rights are held in the Pinia store as well as in local storage:
 * the held copy covers a storage that refuses writes, and storage covers a restart. A change of
 * token drops the held copy, so the token has to be set before the rights are stored.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  recordFamily,
  recordPath,
  roleRights,
  storeAccountRights,
  storedRights,
  storedRoleMenu,
  workspaceRightsOf,
  RIGHTS_UNREADABLE_TEXT,
} from '@/utils/rights'
import { useStore } from '@/store'
import { createPinia, setActivePinia } from 'pinia'
import { uiRecord } from '@/platform/ui'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/**
 * The names are filler; the expected flags depend on the ids or on their number.
 */
const list = (...ids: number[]) => ids.map((id) => ({ id, menuName: `right ${id}` }))
/**
 * Ids 9 to 16 are the full set for kind 2, and 5 to 8 the full set for kind 3.
 */
const ALL_SHARED = list(9, 10, 11, 12, 13, 14, 15, 16)
const ALL_CEREMONY = list(5, 6, 7, 8)
const both = { isDlePess: true, isEditPess: true }
const none = { isDlePess: false, isEditPess: false }

describe('rights of the screens that restrict shared accounts (kind 2)', () => {
  // [profile, delete id, edit id]
  const profiles = [
    ['remind', 15, 16],
    ['receivedBook', 11, 12],
    ['givenBook', 13, 14],
  ] as const

  // The same eleven cases run for each profile with that profile's own two ids. For 'remind',
  // `list(del)` is [15] and must give delete without edit.
  describe.each(profiles)('%s', (profile, del, edit) => {
    // Only kind 2 is judged by its list here. Kinds 1 and 3 get both rights even when the list is
    // empty, while an absent kind gets none even with a full list, so missing data denies. The
    // kind may also arrive as the text '2'.
    it.each([
      ['kind 2, no list', 2, undefined, none],
      ['kind 2, empty list', 2, [], none],
      ['kind 2, only the delete id', 2, list(del), { isDlePess: true, isEditPess: false }],
      ['kind 2, only the edit id', 2, list(edit), { isDlePess: false, isEditPess: true }],
      ['kind 2, other ids only', 2, list(5, 6, 7, 8), none],
      ['kind 2, full list', 2, ALL_SHARED, both],
      ['kind 2 stored as text', '2', list(del), { isDlePess: true, isEditPess: false }],
      ['kind 1 with a stale empty list', 1, [], both],
      ['kind 3 with an empty list (not restricted here)', 3, [], both],
      ['no kind, empty list', undefined, [], none],
      ['no kind, full list', undefined, ALL_SHARED, none],
    ])('%s', (_case, kind, menu, expected) => {
      expect(roleRights(profile, kind, menu)).toEqual(expected)
    })
  })
})

describe('rights on one person’s records (kinds 2 and 3)', () => {
  // Unlike the profiles above, this one restricts kind 3 too, and each kind has its own ids. For
  // kind 3, 6 allows deleting and 7 editing; for kind 2, 10 allows editing. Ids belonging to the
  // other kind count for nothing: kind 2 holding [6, 7] gets neither right.
  it.each([
    ['kind 3, full list', 3, ALL_CEREMONY, both],
    ['kind 3, delete only', 3, list(6), { isDlePess: true, isEditPess: false }],
    ['kind 3, edit only', 3, list(7), { isDlePess: false, isEditPess: true }],
    ['kind 3 does not take the shared ids', 3, list(9, 10), none],
    ['kind 3, empty list', 3, [], none],
    ['kind 3, no list', 3, undefined, none],
    ['kind 2, full list', 2, ALL_SHARED, both],
    ['kind 2 does not take the gift-recording ids', 2, list(6, 7), none],
    ['kind 2, edit only', 2, list(10), { isDlePess: false, isEditPess: true }],
    ['kind 2, empty list', 2, [], none],
    ['kind 1 with a stale list', 1, [], both],
    ['kind 2, no list', 2, undefined, none],
    ['nothing stored', undefined, undefined, none],
    ['no kind with a full list', undefined, [...ALL_SHARED, ...ALL_CEREMONY], none],
  ])('%s', (_case, kind, menu, expected) => {
    expect(roleRights('personRecords', kind, menu)).toEqual(expected)
  })
})

describe('the tab host’s "+" menu', () => {
  // For kind 2 the count must be exactly 8, so 9 entries are refused just as 7 are. Kinds 1 and 3
  // are allowed whatever the count, and an absent kind is refused even with 8.
  it.each([
    ['kind 2 with 8 entries', 2, 8, true],
    ['kind 2 with 7 entries', 2, 7, false],
    ['kind 2 with 9 entries', 2, 9, false],
    ['kind 2 with an empty list', 2, 0, false],
    ['kind 2 without a list', 2, undefined, false],
    ['kind 1 with 3 stale entries', 1, 3, true],
    ['kind 3 with 4 entries', 3, 4, true],
    ['kind 3 without a list', 3, undefined, true],
    ['nothing stored', undefined, undefined, false],
    ['no kind with 8 entries', undefined, 8, false],
  ])('%s', (_case, kind, count, allowed) => {
    // Only the number of entries counts, whatever their ids.
    const menu = count === undefined ? undefined : list(...Array.from({ length: count }, (_, i) => 100 + i))
    expect(roleRights('tabHost', kind, menu)).toEqual({ RoleMune: allowed })
  })
})

describe('the gift-recording workspace and its notices (kind 3)', () => {
  // For kind 3 the two flags are independent: id 8 opens the workspace and id 5 gives the person
  // right. Kinds 1 and 2 get both without regard to the list.
  it.each([
    ['kind 3, full list', 3, ALL_CEREMONY, { enter: true, person: true }],
    ['kind 3, entry only', 3, list(8), { enter: true, person: false }],
    ['kind 3, person only', 3, list(5), { enter: false, person: true }],
    ['kind 3, empty list', 3, [], { enter: false, person: false }],
    ['kind 3, list missing', 3, undefined, { enter: false, person: false }],
    ['kind 2, empty list', 2, [], { enter: true, person: true }],
    ['kind 1', 1, undefined, { enter: true, person: true }],
    ['no kind, full list', undefined, ALL_CEREMONY, { enter: false, person: false }],
  ])('workspace from its getUserInfo answer: %s', (_case, userType, roleMenu, expected) => {
    // Works on the answer passed in, not on stored rights.
    expect(workspaceRightsOf({ userType, roleMenu })).toEqual(expected)
  })

  // Follows the same entry rule as above: kind 3 needs id 8, and [5, 6, 7] is not enough.
  it.each([
    ['kind 3 with id 8', 3, list(5, 8), true],
    ['kind 3 without id 8', 3, list(5, 6, 7), false],
    ['kind 3, empty list', 3, [], false],
    ['kind 3, no list', 3, undefined, false],
    ['no kind with id 8', undefined, list(8), false],
    ['kind 2 with a list', 2, list(9), true],
  ])('notices’ "去入账": %s', (_case, kind, menu, enter) => {
    expect(roleRights('workspaceNotices', kind, menu)).toEqual({ enter })
  })
})

describe('rights from storage', () => {
  it('are computed afresh at each check, so a withdrawn right is withdrawn', () => {
    // Writing to storage directly bypasses the store, so these checks depend on the fallback to
    // storage. Dropping id 11 from the list takes away deleting and leaves editing, which hangs on
    // id 12.
    setStorageSync('USER_TYPE', 2)
    setStorageSync('ROLEMUNE', list(11, 12))
    expect(storedRights('receivedBook')).toEqual(both)
    setStorageSync('ROLEMUNE', list(12))
    expect(storedRights('receivedBook')).toEqual({ isDlePess: false, isEditPess: true })
  })

  it('grant nothing with nothing stored, and read a corrupt value as absent', () => {
    // Requires that neither key is in storage and no rights are held when the test starts.
    expect(storedRights('givenBook')).toEqual(none)
    localStorage.setItem('USER_TYPE', '2')
    // The kind stays readable while the list does not parse, so the account counts as kind 2
    // without a list and gets nothing.
    localStorage.setItem('ROLEMUNE', '{not json')
    expect(storedRights('givenBook')).toEqual(none)
    expect(storedRights('tabHost')).toEqual({ RoleMune: false })
  })

  it('are written for one account, removing the keys its answer does not carry', () => {
    storeAccountRights(2, list(9))
    // `toBe` also checks the type: the kind comes back as the number 2, not as text.
    expect(getStorageSync('USER_TYPE')).toBe(2)
    expect(getStorageSync('ROLEMUNE')).toEqual(list(9))
    // An undefined argument removes its key instead of leaving the earlier value, which would
    // otherwise pass to the next account.
    storeAccountRights(undefined, undefined)
    expect(localStorage.getItem('USER_TYPE')).toBeNull()
    expect(localStorage.getItem('ROLEMUNE')).toBeNull()
  })
})

describe('rights after a failed write', () => {
  it('leave nothing of the previous account when the new list cannot be stored', () => {
    storeAccountRights(2, list(9, 10, 11, 12, 13, 14, 15, 16))
    // The real method is kept before the spy replaces it; calling `localStorage.setItem` inside
    // the mock would call the mock again without end.
    const write = localStorage.setItem.bind(localStorage)
    vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
      if (key === 'ROLEMUNE') throw new DOMException('full', 'QuotaExceededError')
      write(key, value)
    })
    // USER_TYPE is written but the list is not. If the old list stayed, this account, granted only
    // 12, would read back all eight ids of the previous one.
    storeAccountRights(2, list(12))
    expect(getStorageSync('USER_TYPE')).toBe(2)
    expect(localStorage.getItem('ROLEMUNE')).toBeNull()
    // None of the previous account's rights is read back.
    expect(storedRoleMenu()).toBeUndefined()
  })
})

describe('rights of a signed-in shared account whatever storage does', () => {
  // Called with no keys, it refuses every write; otherwise it refuses only the keys named and
  // passes the rest on.
  const refuseWrites = (...keys: string[]) => {
    const write = localStorage.setItem.bind(localStorage)
    vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
      if (keys.length === 0 || keys.includes(key)) throw new DOMException('full', 'QuotaExceededError')
      write(key, value)
    })
  }
  const stores = [
    ['a working store', () => undefined],
    ['a store refusing ROLEMUNE', () => refuseWrites('ROLEMUNE')],
    ['a store refusing USER_TYPE and ROLEMUNE', () => refuseWrites('USER_TYPE', 'ROLEMUNE')],
    ['a store refusing every write', () => refuseWrites()],
  ] as const
  // [granted ids, remind, received book, given book, "+" menu]
  const grants = [
    [[13], none, none, { isDlePess: true, isEditPess: false }, false],
    [[12], none, { isDlePess: false, isEditPess: true }, none, false],
    [[], none, none, none, false],
    [[15, 16], both, none, none, false],
    [[9, 10, 11, 12, 13, 14, 15, 16], both, both, both, true],
  ] as const

  describe.each(stores)('with %s', (_store, setUp) => {
    it.each(grants)('granted %j: exactly those rights', (ids, remind, received, given, menu) => {
      // The token comes first for two reasons: changing it later would discard the held rights,
      // and the refusing stores set up next might not take it.
      useStore().SET_TOKEN('token-of-the-shared-account')
      setUp()
      storeAccountRights(2, list(...ids))
      // When storage has refused the list, these flags can come only from the copy held in the
      // store.
      expect(storedRights('remind')).toEqual(remind)
      expect(storedRights('receivedBook')).toEqual(received)
      expect(storedRights('givenBook')).toEqual(given)
      expect(storedRights('tabHost')).toEqual({ RoleMune: menu })
    })
  })

  it('after a restart with nothing stored, grant nothing and say why once', () => {
    // The toast record is shared, so it is emptied to count only the messages of this test.
    uiRecord.toasts.length = 0
    refuseWrites('USER_TYPE', 'ROLEMUNE')
    useStore().SET_TOKEN('token-of-the-shared-account')
    storeAccountRights(2, ALL_SHARED)
    expect(storedRights('receivedBook')).toEqual(both)
    // The restart: the store starts empty and reads what storage kept.
    setActivePinia(createPinia())
    // The new Pinia instance holds no rights and storage never received them, so the full list
    // granted earlier is gone and each check below denies.
    useStore().SET_TOKEN('token-of-the-shared-account')
    expect(storedRights('receivedBook')).toEqual(none)
    expect(storedRights('tabHost')).toEqual({ RoleMune: false })
    expect(storedRights('remind')).toEqual(none)
    // Three checks found nothing to read, but the user is told a single time.
    expect(uiRecord.toasts.filter((t) => t.title === RIGHTS_UNREADABLE_TEXT)).toHaveLength(1)
  })

  it('forget the held rights at every sign-out and change of account', () => {
    const store = useStore()
    store.SET_TOKEN('first')
    storeAccountRights(2, ALL_SHARED)
    store.LOGOUT()
    expect(store.rights).toBeNull()
    store.SET_TOKEN('second')
    storeAccountRights(1, undefined)
    store.SET_TOKEN('third')
    expect(store.rights).toBeNull()
    // The second account was of kind 1, which would grant both rights. Getting none shows that its
    // kind is not carried over to the third token, from the store or from storage.
    expect(storedRights('givenBook')).toEqual(none)
  })
})

describe('the operation family of the record screens', () => {
  // Only `isCeremony: true` selects the `sonAccount` family. A false or missing flag, or no user
  // at all, falls back to `giftBook`.
  it.each([
    [{ id: 1, isCeremony: true }, 'app/sonAccount/sureGiftBook'],
    [{ id: 1, isCeremony: false }, 'app/giftBook/sureGiftBook'],
    [{ id: 1 }, 'app/giftBook/sureGiftBook'],
    [null, 'app/giftBook/sureGiftBook'],
  ])('user %j works under %s', (user, path) => {
    expect(recordPath(user, 'sureGiftBook')).toBe(path)
    // The family is the path without the operation name and keeps its closing slash, as in
    // 'app/giftBook/'.
    expect(recordFamily(user)).toBe(path.replace('sureGiftBook', ''))
  })
})
