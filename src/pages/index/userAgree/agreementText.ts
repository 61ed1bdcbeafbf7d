/**
 * The state of an agreement screen: one field of the server's `HelpInfo`,
 * asked for again on every show so a changed text shows on the next visit.
 */
import { ref } from 'vue'
import { onShow } from '@/platform/hooks'
import { getHelpInfo } from '@/api/myAccount'
import { settle } from '@/api/modules/api'
import { isSuccess } from '@/api/envelope'
import type { HelpInfo } from '@/api/types'

export type AgreementField = 'userServiceAgree' | 'userPrivacyAgree'

/** Call from the screen's own setup: it takes the screen's show hook. */
export function useAgreementText(field: AgreementField) {
  const nodes = ref('')

  function GetBase(): void {
    settle(getHelpInfo(), (res) => {
      if (!isSuccess(res)) return
      const data = res.data as HelpInfo | undefined
      // An answer without data keeps the text shown.
      if (!data || typeof data !== 'object') return
      const text = data[field]
      nodes.value = typeof text === 'string' ? text : ''
    })
  }

  onShow(GetBase)
  return { nodes }
}
