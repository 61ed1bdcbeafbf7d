/**
 * The records the owner's gift-recording accounts entered, ten a page up to
 * an empty page, searched by a keyword, each deletable behind a dialog. The
 * pages of a list all belong to the keyword last searched: what is typed
 * but not searched yet changes nothing.
 */
import { ref } from 'vue'
import type { IntercourseRecord } from '@/api/types'
import { deletedIntercourseRecord, getSonAccountIntercourseRecord } from '@/api/accountManage'
import { isSuccess } from '@/api/envelope'
import { settle } from '@/api/modules/api'
import { usePresetList } from '@/composables/usePagedList'
import { price } from '@/utils/checks'
import { showError } from '@/utils/util'

export const PAGE_SIZE = 10

/** A row as shown: the amount with exactly two decimals. */
export interface MemberRecordRow extends IntercourseRecord {
  cashGift: string
}

export function toRow(record: IntercourseRecord): MemberRecordRow {
  return { ...record, cashGift: price(record.cashGift) }
}

export function useNoteRecord() {
  /** The text in the search input. */
  const keyword = ref('')
  /** The keyword of the list on show. */
  const searched = ref('')
  const records = usePresetList<MemberRecordRow>('friendGroup', {
    load: (pageNum, pageSize) => getSonAccountIntercourseRecord(pageNum, pageSize, searched.value),
    pageSize: PAGE_SIZE,
    initialLoading: true,
    pick: (res) => (Array.isArray(res.rows) ? (res.rows as IntercourseRecord[]).map(toRow) : []),
    // A failed page leaves the list as it was, and the next reach-bottom asks again.
    onFail: 'idle',
    onOtherCode: 'idle',
    requestKey: () => searched.value,
  })
  const delId = ref(0)
  const isDelTis = ref(false)
  let deleting = false

  function search(): void {
    searched.value = keyword.value
    records.reset()
  }

  /** Empties the input only; the list changes at the next search. */
  function clear(): void {
    keyword.value = ''
  }

  function openDelete(row: MemberRecordRow): void {
    delId.value = row.id
    isDelTis.value = true
  }

  function delCancel(): void {
    isDelTis.value = false
  }

  function delConfirm(): Promise<void> {
    isDelTis.value = false
    if (deleting || !delId.value) return Promise.resolve()
    deleting = true
    return settle(
      deletedIntercourseRecord(delId.value),
      (res) => {
        deleting = false
        if (!isSuccess(res)) return showError(res.msg ?? '')
        showError('删除成功')
        records.reset()
      },
      () => {
        deleting = false
      },
    )
  }

  return { ...records, keyword, searched, delId, isDelTis, search, clear, openDelete, delCancel, delConfirm }
}
