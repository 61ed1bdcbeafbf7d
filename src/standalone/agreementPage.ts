/**
 * The standalone agreement pages (static/html/agree.html and privacy.html):
 * plain web pages outside the app's screens. Each asks the server once for
 * its text, without a token and outside the request layer, and puts the
 * sanitised text into "divText", then hides the loading block "isPop".
 */
import { config } from '@/config'
import { log } from '@/platform/log'
import { sanitizeHtml } from '@/utils/sanitize'
import { isSuccess } from '@/api/envelope'
import { MyAccountPaths } from '@/api/paths/myAccount'

export type StandaloneField = 'userServiceAgree' | 'userPrivacyAgree'

export function isStandaloneField(value: unknown): value is StandaloneField {
  return value === 'userServiceAgree' || value === 'userPrivacyAgree'
}

/** Loads the page's text; false (and the page unchanged) on any other answer. */
export async function loadAgreement(field: StandaloneField, doc: Document = document): Promise<boolean> {
  try {
    const response = await fetch(`${config.baseUrl}/${MyAccountPaths.getHelpInfo}`, {
      method: 'GET',
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    })
    const body = (await response.json()) as { code?: unknown; msg?: unknown; data?: Record<string, unknown> } | null
    if (isSuccess(body)) {
      const target = doc.getElementById('divText')
      if (target) target.innerHTML = sanitizeHtml(body?.data?.[field])
      const pop = doc.getElementById('isPop')
      if (pop) pop.hidden = true
      return true
    }
    log('agreement', 'not loaded:', body?.code, body?.msg)
  } catch (error) {
    log('agreement', 'not loaded:', error)
  }
  return false
}
