/**
 * The role of a member form: the kind's roles, the chosen one and its sheet.
 * A tap in the sheet chooses at once; "取消" puts back the role the form
 * showed when the sheet opened.
 */
import { ref } from 'vue'
import type { MemberKind, Role } from '@/api/types'
import { getRoleList } from '@/api/accountManage'
import { isSuccess } from '@/api/envelope'

export function useRoleChoice(kind: MemberKind) {
  const roles = ref<Role[]>([])
  const role = ref<Role>({ roleId: 0, roleName: '' })
  const show = ref(false)
  let before: Role = role.value

  /** A failed load leaves the sheet empty. */
  async function load(): Promise<void> {
    try {
      const res = await getRoleList(kind)
      if (isSuccess(res) && Array.isArray(res.rows)) roles.value = res.rows
    } catch {
      // The request layer has shown its toast.
    }
  }

  function set(roleId: unknown, roleName: unknown): void {
    role.value = { roleId: Number(roleId) || 0, roleName: typeof roleName === 'string' ? roleName : '' }
  }

  function open(): void {
    before = role.value
    show.value = true
  }

  function pick(chosen: Role): void {
    role.value = { roleId: chosen.roleId, roleName: chosen.roleName }
  }

  function cancel(): void {
    role.value = before
    show.value = false
  }

  function confirm(): void {
    show.value = false
  }

  return { roles, role, show, load, set, open, pick, cancel, confirm }
}
