/**
 * The role of a member form: the kind's roles, the chosen one and its sheet,
 * which opens on the role the form shows and changes it only on "确定".
 */
import { computed, ref } from 'vue'
import type { MemberKind, Role } from '@/api/types'
import { getRoleList } from '@/api/accountManage'
import { isSuccess } from '@/api/envelope'
import { useSheetChoice } from '@/composables/useSheetChoice'

export function useRoleChoice(kind: MemberKind) {
  const roles = ref<Role[]>([])
  const role = ref<Role>({ roleId: 0, roleName: '' })
  const sheet = useSheetChoice<number>({
    shown: () => role.value.roleId,
    commit: (roleId) => {
      const chosen = roles.value.find((r) => r.roleId === roleId)
      if (chosen) role.value = { roleId: chosen.roleId, roleName: chosen.roleName }
    },
  })
  const rows = computed(() => roles.value.map((r) => ({ value: r.roleId, label: r.roleName })))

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

  /** A tap in the open sheet. */
  function pick(chosen: Role): void {
    sheet.draft.value = chosen.roleId
  }

  return {
    roles,
    role,
    rows,
    sheet,
    show: sheet.show,
    load,
    set,
    open: sheet.open,
    pick,
    cancel: sheet.cancel,
    confirm: sheet.confirm,
  }
}
