/**
 * The contact list's logic: the groups page by page with their people, the
 * open groups, the removal of a contact and the export.
 */
import { ref } from 'vue'
import { isSuccess } from '@/api/envelope'
import { settle } from '@/api/modules/api'
import { deleteGroupUserById, exportGroupUser, getUserGroupList } from '@/api/myRelation'
import type { Contact, ContactGroup } from '@/api/types'
import { usePresetList } from '@/composables/usePagedList'
import { useExportShare } from '@/composables/useExportShare'
import { config } from '@/config'
import { showError } from '@/utils/util'

export const PAGE_SIZE = 10
export const SHARE_TITLE = '往来人员分享'
export const SHARE_SUMMARY = '这是我的往来人员记录，一起来看看吧！'

/** `scrollArea`: the list's own scrolling area, whose bottom asks for the next page. */
export function useContactUser(scrollArea?: () => HTMLElement | null) {
  /** The first page failed: a retry shows in place of the list. */
  const loadFailed = ref(false)
  const groups = usePresetList<ContactGroup>('record', {
    load: (pageNum, pageSize) => getUserGroupList(pageNum, pageSize),
    pageSize: PAGE_SIZE,
    initialLoading: true,
    scrollArea,
    onAnswer: (outcome) => {
      loadFailed.value = outcome !== 'success' && groups.list.value.length === 0
    },
  })
  /** Ids of the open groups; every load of page 1 closes them all. */
  const opened = ref(new Set<number>())
  const share = useExportShare({
    source: 'contactUser',
    request: exportGroupUser,
    share: (href) => ({
      kind: 'web',
      href,
      title: SHARE_TITLE,
      summary: SHARE_SUMMARY,
      imageUrl: config.shareThumbUrl,
    }),
  })

  function reload(): void {
    opened.value = new Set()
    loadFailed.value = false
    groups.reset()
  }

  /** Opens or closes a group; a group without people does nothing. */
  function toggle(group: ContactGroup): void {
    if (!Array.isArray(group.users) || group.users.length === 0) return
    const next = new Set(opened.value)
    if (next.has(group.id)) next.delete(group.id)
    else next.add(group.id)
    opened.value = next
  }

  /** Removes a contact; resolves true when the server did. */
  function remove(contact: Contact): Promise<boolean> {
    return new Promise((resolve) =>
      settle(
        deleteGroupUserById(contact.id),
        (res) => {
          if (!isSuccess(res)) {
            if (res.msg) showError(res.msg)
            return resolve(false)
          }
          showError('移除成功')
          resolve(true)
        },
        () => resolve(false),
      ),
    )
  }

  function unload(): void {
    groups.list.value = []
    groups.listFinished.value = false
  }

  return { groups, opened, loadFailed, share, reload, toggle, remove, unload }
}
