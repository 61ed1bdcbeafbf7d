/**
 * The profile screen's logic: the user on display, the one save form sent
 * whole with every save, the two popups and the avatar change.
 */
import { reactive, ref } from 'vue'
import { useSheetChoice } from '@/composables/useSheetChoice'
import type { ProfileEditRequest, ProfileEditType, User } from '@/api/types'
import { getUserInfo } from '@/api/login'
import { editUserInfo } from '@/api/myAccount'
import { isSuccess } from '@/api/envelope'
import { chooseAndUpload } from '@/utils/imageUpload'
import { imgPrefix, showError } from '@/utils/util'
import defaultAvatar from '@/static/img/head_a.svg'

/** The profile's sex text: "未知", "男", "女", or "--" for anything else. */
export function sexText(sex: unknown): string {
  return sex === 0 ? '未知' : sex === 1 ? '男' : sex === 2 ? '女' : '--'
}

const isChosenSex = (sex: unknown): sex is 1 | 2 => sex === 1 || sex === 2

export function usePersonal() {
  const userInfo = ref<Partial<User>>({})
  const form = reactive<ProfileEditRequest>({ id: '', nickName: '', sex: '', avatar: '', type: '' })
  const namePop = ref(false)
  // The sex sheet opens on the current sex (none when it is unknown); "确定" sends what it shows.
  const sexChoice = useSheetChoice<number>({
    shown: () => (isChosenSex(userInfo.value.sex) ? userInfo.value.sex : 0),
    refusal: (sex) => (isChosenSex(sex) ? '' : '请选择性别'),
    commit: (sex) => void sendSex(sex as 1 | 2),
  })
  /** The picture shown while the user has no avatar: the picked one once there is one. */
  const aheadImg = ref<string>(defaultAvatar)
  /** The page loader, on until the user is first shown. */
  const transition = ref(true)
  /** The user could be read: until then nothing can be saved (a tap reads it again). */
  const loaded = ref(false)
  /** A save is on its way: one tap, one request. */
  let saving = false
  /** An avatar is being picked, uploaded or saved: a second tap opens no second album. */
  let changingAvatar = false
  /** The nickname typed before the popup opened, for "取消". */
  let nickBefore = ''

  async function loadUser(): Promise<void> {
    try {
      const res = await getUserInfo()
      if (isSuccess(res) && res.data && typeof res.data === 'object') {
        userInfo.value = res.data
        form.id = res.data.id
        loaded.value = true
      }
    } catch {
      // The request layer has said why.
    }
    // The loader never stays: the screen is shown with what it has.
    transition.value = false
  }

  /** The user is there to edit; otherwise reading it again is the tap's answer. */
  function ready(): boolean {
    if (!loaded.value) void loadUser()
    return loaded.value
  }

  function avatarSrc(): string {
    return imgPrefix(userInfo.value.avatar) || aheadImg.value
  }

  function openName(): void {
    if (!ready()) return
    nickBefore = form.nickName
    namePop.value = true
  }

  function openSex(): void {
    if (ready()) sexChoice.open()
  }

  function closePops(): void {
    if (namePop.value) form.nickName = nickBefore
    namePop.value = false
  }

  async function send(type: ProfileEditType): Promise<boolean> {
    if (saving || !loaded.value) return false
    saving = true
    form.type = type
    try {
      const res = await editUserInfo({ ...form })
      if (!isSuccess(res)) {
        if (res.msg) showError(res.msg)
        return false
      }
      await loadUser()
      return true
    } catch {
      return false
    } finally {
      // The screen stays open for the next change once this one is done.
      saving = false
    }
  }

  async function subNick(): Promise<void> {
    if (!(await send(1))) return
    namePop.value = false
    form.nickName = ''
  }

  /** The sex confirmed in the sheet; a failed save leaves the form on the shown sex. */
  async function sendSex(sex: 1 | 2): Promise<void> {
    form.sex = sex
    if (!(await send(2))) form.sex = isChosenSex(userInfo.value.sex) ? userInfo.value.sex : ''
  }

  async function changeAvatar(): Promise<void> {
    if (!ready() || saving || changingAvatar) return
    changingAvatar = true
    try {
      const url = await chooseAndUpload({
        count: 9,
        onPicked: (picked) => {
          aheadImg.value = picked.path
        },
      })
      if (!url) return
      form.avatar = url
      form.nickName = userInfo.value.nickname ?? ''
      form.sex = isChosenSex(userInfo.value.sex) ? userInfo.value.sex : ''
      await send(3)
    } finally {
      changingAvatar = false
    }
  }

  return {
    userInfo,
    form,
    sexChoice,
    namePop,
    aheadImg,
    transition,
    loadUser,
    avatarSrc,
    openName,
    openSex,
    closePops,
    subNick,
    changeAvatar,
  }
}
