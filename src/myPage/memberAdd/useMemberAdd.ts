/**
 * The gift-recording account form: the login account (a phone number), a
 * role and the one received book the account may see. Adding grants no book
 * until the owner picks one; an edit keeps the stored book until another is
 * confirmed in the sheet. An edit whose account cannot be read saves nothing.
 */
import { ref } from 'vue'
import type { GiftBookTreeNode } from '@/api/types'
import { addSonAccount, getAccountInfo } from '@/api/accountManage'
import { BAD_ROUTE_VALUE, routeId } from '@/platform/query'
import { getDropDownList } from '@/api/giftBook'
import { isSuccess } from '@/api/envelope'
import { settle } from '@/api/modules/api'
import { useGiftBookPicker } from '@/components/giftBookPicker/useGiftBookPicker'
import { useGuardedSubmit } from '@/composables/useGuardedSubmit'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { navigateBack, setNavigationBarTitle } from '@/platform/host'
import { validatePhone } from '@/utils/checks'
import { showError } from '@/utils/util'
import { useRoleChoice } from './useRoleChoice'

export const LOAD_FAILED = '成员信息读取失败'

export function useMemberAdd() {
  /** 0 while adding. */
  const accountId = ref(0)
  const phone = ref('')
  const roles = useRoleChoice(1)
  const picker = useGiftBookPicker()
  const book = ref<{ id: number; name: string }>({ id: 0, name: '' })
  /** The full-page loader: up until the tree (or the edited account) has answered. */
  const isTransit = ref(true)
  const treeLoaded = ref(false)
  /** The edited account could not be read: saving stays blocked. */
  const loadFailed = ref(false)
  const { busy, submit } = useGuardedSubmit()
  const leaveAfter = useLeaveAfter()

  function load(query: { id?: string }): void {
    const id = routeId(query.id)
    accountId.value = id ?? 0
    setNavigationBarTitle(id !== undefined && id !== 0 ? '编辑成员' : '添加成员')
    if (id === null) return failLoad(BAD_ROUTE_VALUE)
    void roles.load()
    if (id) void loadAccount(id)
    else void loadTree()
  }

  function failLoad(msg = LOAD_FAILED): void {
    loadFailed.value = true
    isTransit.value = false
    showError(msg)
  }

  function loadAccount(id: number): Promise<void> {
    return settle(
      getAccountInfo(id),
      (res) => {
        if (!isSuccess(res) || !res.data) return failLoad(res.msg || LOAD_FAILED)
        const detail = res.data
        phone.value = detail.phone ?? ''
        roles.set(detail.roleId, detail.roleName)
        const bookId = Number(detail.accountbookId) || 0
        if (bookId > 0) book.value = { id: bookId, name: detail.accountbookName ?? '' }
        void loadTree()
      },
      () => {
        loadFailed.value = true
        isTransit.value = false
      },
    )
  }

  /** A failed tree drops the loader; a tap on the book row asks again. */
  function loadTree(): Promise<void> {
    return settle(
      getDropDownList(1, accountId.value > 0 ? 1 : 0),
      (res) => {
        isTransit.value = false
        if (!isSuccess(res)) return showError(res.msg ?? '')
        picker.fill(res.data)
        treeLoaded.value = true
      },
      () => {
        isTransit.value = false
      },
    )
  }

  function openBooks(): void {
    if (loadFailed.value) return showError(LOAD_FAILED)
    if (!treeLoaded.value) {
      isTransit.value = true
      void loadTree()
      return
    }
    picker.open(book.value.id)
  }

  function chooseBook(node: GiftBookTreeNode): void {
    book.value = { id: node.id, name: node.name }
  }

  function problem(): string {
    if (loadFailed.value) return LOAD_FAILED
    if (!phone.value.trim()) return '请输入登录账号'
    if (!validatePhone(phone.value)) return '手机号格式不正确'
    if (roles.role.value.roleId <= 0) return '请选择角色'
    if (!(book.value.id > 0)) return '请选择可见礼簿'
    return ''
  }

  function save(): Promise<boolean> {
    const editing = accountId.value > 0
    return submit({
      check: problem,
      send: () =>
        addSonAccount({
          accountbookId: book.value.id,
          phone: phone.value,
          roleId: roles.role.value.roleId,
          id: accountId.value,
        }),
      done: () => {
        showError(editing ? '修改成功' : '添加成功')
        leaveAfter(1000, () => void navigateBack())
      },
    })
  }

  return {
    accountId,
    phone,
    roles,
    picker,
    book,
    isTransit,
    treeLoaded,
    loadFailed,
    busy,
    load,
    openBooks,
    chooseBook,
    save,
  }
}
