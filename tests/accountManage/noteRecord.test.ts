/*
 * Drives the record list screen through the composable it exposes, not through clicks, and checks
 * both the state it keeps and the requests it sends. A test opens the screen, calls methods such
 * as nextPage or delConfirm, and waits with settleRequests before asserting. Recording has to
 * start before open() where page 1 is part of the expected sequence, because that load is sent
 * while the screen opens. Answers scripted after open() hit the next matching request instead, and
 * once lets later requests through to the mock server.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import NoteRecord from '@/myPage/noteRecord/noteRecord.vue'
import type { useNoteRecord } from '@/myPage/noteRecord/useNoteRecord'
import { AccountManagePaths } from '@/api/paths/accountManage'
import { topPageShow } from '@/platform/host'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { MEMBER_ENTERED_RECORDS } from '@/mocks/data/records'
import { settleRequests } from '../support/mountPage'
import { recordRequests, scriptAnswer, type Sent } from '../support/server'
import { storeDemoSignIn } from '../support/session'
import { has } from '../my/support'
import { openScreen, texts } from './support'

type Page = ReturnType<typeof useNoteRecord>
const open = () => openScreen<Page>(NoteRecord, '/myPage/noteRecord/noteRecord')
/**
 * Reduces the recorded requests to the query strings of the list endpoint, keeping the order of
 * their parameters. The values are joined without escaping, so a keyword holding & or = could not
 * be told apart here; the keyword test reads query.get instead.
 */
const pages = (sent: Sent[]) =>
  sent
    .filter((s) => s.path === AccountManagePaths.getSonAccountIntercourseRecord)
    .map((s) => [...s.query.entries()].map(([k, v]) => `${k}=${v}`).join('&'))

beforeEach(() => {
  storeDemoSignIn()
  resetUiRecord()
})

describe('records entered by members', () => {
  it('loads page 1 with an empty keyword at load only; shows amounts with two decimals', async () => {
    // The amounts cover no decimals, one decimal and a third decimal to round: 88 gives 88.00,
    // 88.5 gives 88.50 and 0.125 gives 0.13. As 0.125 is exact in binary, the last one is a true
    // tie and not a float error.
    scriptAnswer(AccountManagePaths.getSonAccountIntercourseRecord, {
      fields: {
        rows: [
          {
            id: 1,
            giftBookName: '婚礼',
            friendlyName: '赵六',
            cashGift: 88,
            inputUserName: '王磊',
            createTime: '2025-11-16 18:00:00',
          },
          {
            id: 2,
            giftBookName: '婚礼',
            friendlyName: '钱七',
            cashGift: 88.5,
            inputUserName: '王磊',
            createTime: '2025-11-16 18:01:00',
          },
          {
            id: 3,
            giftBookName: '婚礼',
            friendlyName: '孙八',
            cashGift: 0.125,
            inputUserName: '王磊',
            createTime: '2025-11-16 18:02:00',
          },
        ],
      },
      once: true,
    })
    const sent = recordRequests()
    const page = await open()
    expect(pages(sent)).toEqual(['pageSize=10&keyword=&pageNum=1'])
    // The rows are drawn by a virtual list (chromium shows them); the amounts are texts with two decimals.
    expect(page.list.value.map((r) => r.cashGift)).toEqual(['88.00', '88.50', '0.13'])
    // Showing the page again must not load the list a second time, so the count stays at the one
    // request from opening.
    topPageShow()
    await settleRequests()
    expect(pages(sent)).toHaveLength(1)
  })

  it('a keyword with & = # and a blank reaches the server unchanged', async () => {
    const sent = recordRequests()
    const page = await open()
    // These characters have a meaning in a URL: unescaped, & would start another parameter and #
    // would end the query, leaving the server with just "a".
    page.keyword.value = 'a&b=c #d'
    page.search()
    await settleRequests()
    // Opening has already sent a request with an empty keyword, so the search is the last one.
    const last = sent.filter((s) => s.path === AccountManagePaths.getSonAccountIntercourseRecord).at(-1)!
    expect(last.query.get('keyword')).toBe('a&b=c #d')
    expect(page.isNodata.value).toBe(true)
    expect(texts('.no-data')).toEqual(['暂无数据~'])
    expect(has('.load-more')).toBe(false)
  })

  it('pages with the keyword last searched, ends on an empty page and asks nothing more', async () => {
    const sent = recordRequests()
    const page = await open()
    expect(page.list.value).toHaveLength(10)
    // Typed but not searched: the next pages keep the list's own keyword.
    page.keyword.value = '无此人'
    // Five calls are more than the list needs: pages 2, 3 and 4 are asked for, then listFinished
    // is set and the last two calls send nothing.
    for (let i = 0; i < 5; i++) {
      page.nextPage()
      await settleRequests()
    }
    expect(page.list.value).toHaveLength(MEMBER_ENTERED_RECORDS)
    expect(page.listFinished.value).toBe(true)
    expect(pages(sent)).toEqual([1, 2, 3, 4].map((n) => `pageSize=10&keyword=&pageNum=${n}`))
    // As many distinct ids as rows means that no page was appended twice.
    expect(new Set(page.list.value.map((r) => r.id)).size).toBe(MEMBER_ENTERED_RECORDS)
  })

  it('a failed page keeps the rows and the next reach-bottom asks for the same page again', async () => {
    const sent = recordRequests()
    const page = await open()
    // Scripted after opening, so that page 2 fails and not page 1.
    scriptAnswer(AccountManagePaths.getSonAccountIntercourseRecord, { network: true, once: true })
    page.nextPage()
    await settleRequests()
    expect([page.list.value.length, page.listLoading.value, page.listFinished.value]).toEqual([10, false, false])
    page.nextPage()
    await settleRequests()
    expect(page.list.value).toHaveLength(20)
    // pageNum is the last parameter, so the text after the last = is the page number. Page 2
    // appears twice because the failure did not move the counter on.
    expect(pages(sent).map((q) => q.split('=').pop())).toEqual(['1', '2', '2'])
  })

  it('the clear mark empties only the input; a delete reloads page 1 of the searched keyword', async () => {
    const sent = recordRequests()
    const page = await open()
    const name = page.list.value[0]!.friendlyName!
    page.keyword.value = name
    page.search()
    await settleRequests()
    const filtered = page.list.value.map((r) => r.id)
    expect(page.list.value.every((r) => r.friendlyName === name)).toBe(true)
    page.clear()
    // Clearing sends no request; one tick is enough for the mark to leave the DOM.
    await nextTick()
    expect([page.keyword.value, has('.note-clear')]).toEqual(['', false])
    expect(page.list.value.map((r) => r.id)).toEqual(filtered)

    page.openDelete(page.list.value[0]!)
    expect(page.isDelTis.value).toBe(true)
    page.delCancel()
    page.openDelete(page.list.value[0]!)
    // Both confirmations start before either is answered, and just one delete request may result.
    // The cancel before them shows that a dismissed dialog can be opened again.
    await Promise.all([page.delConfirm(), page.delConfirm()])
    await settleRequests()
    // The record's id is appended to the path, so the match is on the prefix.
    expect(sent.filter((s) => s.path.startsWith(AccountManagePaths.deletedIntercourseRecord))).toHaveLength(1)
    expect(uiRecord.lastToast).toMatchObject({ title: '删除成功', icon: 'none' })
    expect(pages(sent).at(-1)).toBe(`pageSize=10&keyword=${name}&pageNum=1`)
    expect(page.list.value.map((r) => r.id)).toEqual(filtered.slice(1))
  })

  it('a refused delete shows its text and keeps the list', async () => {
    const page = await open()
    const first = page.list.value[0]!
    // With the id in the path, the refusal applies to the delete of this record.
    scriptAnswer(`${AccountManagePaths.deletedIntercourseRecord}${first.id}`, {
      code: 500,
      msg: '记录不存在',
      once: true,
    })
    page.openDelete(first)
    await page.delConfirm()
    await settleRequests()
    expect(uiRecord.lastToast?.title).toBe('记录不存在')
    expect(page.list.value[0]!.id).toBe(first.id)
  })
})
