/**
 * The contact editor's logic. Without an id it adds a contact; with one it
 * edits that contact, and until the contact has arrived it saves nothing:
 * a failed or refused load shows a retry, never the add form, so an edit
 * never turns into a second contact.
 */
import { BAD_ROUTE_VALUE, routeId } from '@/platform/query'
import { computed, reactive, ref } from 'vue'
import { isSuccess } from '@/api/envelope'
import { isDroppedLogin } from '@/api/core'
import { addGroupUser, editGroupUserInfoSave, getSelectUserGroup, getUserDetail } from '@/api/myRelation'
import type { Contact } from '@/api/types'
import { useGroupChoice } from '@/components/groupPicker/useGroupChoice'
import { useGuardedSubmit } from '@/composables/useGuardedSubmit'
import { validatePhone } from '@/utils/checks'
import { showError } from '@/utils/util'

/** What the screen is doing with the contact of an edit. */
export type ContactLoad = 'none' | 'loading' | 'ready' | 'failed'

export const LOAD_FAILED_TEXT = '联系人信息加载失败'

export function useAddUser() {
  /** The query's id, as text; '' adds a contact. */
  const editId = ref('')
  const contactLoad = ref<ContactLoad>('none')
  /** The contact as the server sent it; an edit sends every field of it back. */
  const record = ref<Contact>()
  const form = reactive({ name: '', phone: '', remarks: '', isBanquet: false })
  const choice = useGroupChoice({ request: getSelectUserGroup, pickFirst: false })
  const { busy, submit } = useGuardedSubmit()
  const isEdit = computed(() => editId.value !== '')

  function start(id: string | undefined): void {
    // A refused id sends nothing, the group list included.
    if (routeId(id) !== null) choice.load()
    if (id === undefined || id === '') return
    editId.value = id
    void loadContact()
  }

  async function loadContact(): Promise<void> {
    if (routeId(editId.value) === null) {
      contactLoad.value = 'failed'
      return showError(BAD_ROUTE_VALUE)
    }
    contactLoad.value = 'loading'
    try {
      const res = await getUserDetail(editId.value)
      if (!isSuccess(res) || !res.data || typeof res.data !== 'object' || !res.data.id) {
        contactLoad.value = 'failed'
        return showError(res.msg && !isSuccess(res) ? res.msg : LOAD_FAILED_TEXT)
      }
      const contact = res.data
      record.value = contact
      form.name = String(contact.name ?? '')
      form.phone = String(contact.phone ?? '')
      form.remarks = String(contact.remarks ?? '')
      form.isBanquet = Number(contact.isBanquet) === 1
      choice.choose({ id: Number(contact.groupId) || 0, name: String(contact.groupName ?? '') })
      contactLoad.value = 'ready'
    } catch (reason) {
      if (!isDroppedLogin(reason)) contactLoad.value = 'failed'
    }
  }

  /** The first failing check's text, or ''. */
  function problem(): string {
    if (!isEdit.value && !form.name.trim()) return '姓名不能为空'
    if (!form.phone) return '手机号不能为空'
    if (!validatePhone(form.phone)) return '手机号格式不正确'
    if (!choice.hasGroup()) return '请选择所属分组'
    return ''
  }

  /** Resolves 'edit' or 'add' after a save, undefined when nothing was saved. */
  async function save(): Promise<'edit' | 'add' | undefined> {
    if (isEdit.value && contactLoad.value !== 'ready') return undefined
    const edited = record.value
    const saved = await submit({
      check: problem,
      send: () =>
        edited
          ? editGroupUserInfoSave({
              ...edited,
              id: edited.id,
              name: edited.name,
              phone: form.phone,
              groupId: choice.chosen.value.id,
              isBanquet: form.isBanquet ? 1 : 0,
              remarks: form.remarks,
            })
          : addGroupUser({
              id: '',
              name: form.name,
              phone: form.phone,
              groupId: choice.chosen.value.id,
              isBanquet: 0,
              remarks: '',
            }),
      done: () => showError(edited ? '保存成功' : '添加成功'),
    })
    if (!saved) return undefined
    return edited ? 'edit' : 'add'
  }

  return { editId, isEdit, contactLoad, record, form, choice, busy, start, loadContact, save }
}
