/**
 * The feedback screen's logic: the three texts, the picture strip and the
 * one guarded submission, which waits for running uploads so that no
 * picture is silently left out.
 */
import { reactive, ref } from 'vue'
import { addFeedBack } from '@/api/myAccount'
import { navigateBack } from '@/platform/host'
import { toast } from '@/platform/ui'
import { useGuardedSubmit } from '@/composables/useGuardedSubmit'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { PICTURE_FAILED, usePictureUploads } from '@/composables/usePictureUploads'
import { showError } from '@/utils/util'

export const MAX_PICTURES = 9
export { PICTURE_FAILED }

export function useFeedback() {
  const form = reactive({ title: '', phone: '', content: '' })
  const uploads = usePictureUploads(MAX_PICTURES)
  /** The submission waits for an upload. */
  const waiting = ref(false)
  const { busy, submit } = useGuardedSubmit()
  const leaveAfter = useLeaveAfter()

  /** The first missing field's text, in the screen's order; '' when all are there. */
  function check(): string {
    // A title of blanks counts as written.
    if (!form.title) return '请输入标题'
    if (!form.phone) return '请输入联系方式'
    if (!form.content) return '请输入反馈内容'
    if (uploads.failed.value) return PICTURE_FAILED
    return ''
  }

  async function send() {
    if (uploads.uploading.value) {
      waiting.value = true
      try {
        await uploads.settled()
      } finally {
        waiting.value = false
      }
    }
    if (uploads.failed.value) {
      showError(PICTURE_FAILED)
      throw new Error('a picture failed')
    }
    return addFeedBack({ ...form, pic: [...uploads.addresses.value] })
  }

  function subFeed(): Promise<boolean> {
    return submit({
      check,
      send,
      done: () => {
        toast({ title: '提交成功', icon: 'none' })
        leaveAfter(1000, () => void navigateBack())
      },
    })
  }

  return { form, uploads, waiting, busy, subFeed }
}
