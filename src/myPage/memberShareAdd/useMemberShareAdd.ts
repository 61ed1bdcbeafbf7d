/**
 * The shared account form: avatar, name, login account, initial password and
 * role. The stored account carries no password, so an edit starts with an
 * empty password field and every saved edit sends one again. An edit whose
 * account cannot be read saves nothing.
 */
import { ref } from 'vue'
import { addSharedAccount, getAccountInfo } from '@/api/accountManage'
import { BAD_ROUTE_VALUE, routeId } from '@/platform/query'
import { isSuccess } from '@/api/envelope'
import { settle } from '@/api/modules/api'
import { useGuardedSubmit } from '@/composables/useGuardedSubmit'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { navigateBack, setNavigationBarTitle } from '@/platform/host'
import { chooseAndUpload } from '@/utils/imageUpload'
import { PASSWORD_TEXT, isLoginPassword, validatePhone } from '@/utils/checks'
import { showError } from '@/utils/util'
import { LOAD_FAILED } from '@/myPage/memberAdd/useMemberAdd'
import { useRoleChoice } from '@/myPage/memberAdd/useRoleChoice'

export function useMemberShareAdd() {
  /** 0 while adding. */
  const accountId = ref(0)
  const avatar = ref('')
  const nickname = ref('')
  const phone = ref('')
  /** Only ever typed here: never filled in from the server, never kept. */
  const password = ref('')
  const passwordShown = ref(false)
  const roles = useRoleChoice(2)
  const loadFailed = ref(false)
  const uploading = ref(false)
  const { busy, submit } = useGuardedSubmit()
  const leaveAfter = useLeaveAfter()

  function load(query: { id?: string }): void {
    const id = routeId(query.id)
    accountId.value = id ?? 0
    setNavigationBarTitle(id !== undefined && id !== 0 ? '编辑成员' : '添加成员')
    if (id === null) {
      loadFailed.value = true
      return showError(BAD_ROUTE_VALUE)
    }
    void roles.load()
    if (id) void loadAccount(id)
  }

  function loadAccount(id: number): Promise<void> {
    return settle(
      getAccountInfo(id),
      (res) => {
        if (!isSuccess(res) || !res.data) {
          loadFailed.value = true
          return showError(res.msg || LOAD_FAILED)
        }
        const detail = res.data
        avatar.value = detail.avatar ?? ''
        nickname.value = detail.nickname ?? ''
        phone.value = detail.phone ?? ''
        roles.set(detail.roleId, detail.roleName)
      },
      () => {
        loadFailed.value = true
      },
    )
  }

  /** A cancelled pick or a failed upload keeps the avatar. */
  async function changeAvatar(): Promise<void> {
    if (uploading.value) return
    uploading.value = true
    try {
      const address = await chooseAndUpload()
      if (address) avatar.value = address
    } finally {
      uploading.value = false
    }
  }

  function problem(): string {
    if (loadFailed.value) return LOAD_FAILED
    if (!avatar.value) return '请上传头像'
    if (!nickname.value.trim()) return '请输入名称'
    if (!phone.value.trim()) return '请输入登录账号'
    if (!validatePhone(phone.value)) return '手机号格式不正确'
    if (!password.value) return '请输入初始密码'
    // The server's own rule and text, checked before sending.
    if (!isLoginPassword(password.value)) return PASSWORD_TEXT
    if (roles.role.value.roleId <= 0) return '请选择角色'
    return ''
  }

  function save(): Promise<boolean> {
    const editing = accountId.value > 0
    return submit({
      check: problem,
      send: () =>
        addSharedAccount({
          avatar: avatar.value,
          nickname: nickname.value,
          password: password.value,
          phone: phone.value,
          roleId: roles.role.value.roleId,
          id: accountId.value,
        }),
      done: () => {
        password.value = ''
        showError(editing ? '修改成功' : '添加成功')
        leaveAfter(1000, () => void navigateBack())
      },
    })
  }

  return {
    accountId,
    avatar,
    nickname,
    phone,
    password,
    passwordShown,
    roles,
    loadFailed,
    uploading,
    busy,
    load,
    changeAvatar,
    save,
  }
}
