/**
 * `v-secret`: the one way a password field is written. It keeps the phone's
 * keyboard from learning, correcting or capitalising what is typed: no
 * spelling check, no autocorrection (Safari), no capitals. Every input that
 * can hold a password carries it:
 *
 *   <input v-secret :type="masked ? 'password' : 'text'" … />
 */
import type { ObjectDirective } from 'vue'

export const SECRET_INPUT_ATTRIBUTES = { spellcheck: 'false', autocorrect: 'off', autocapitalize: 'off' } as const

function apply(input: HTMLElement): void {
  for (const [name, value] of Object.entries(SECRET_INPUT_ATTRIBUTES)) input.setAttribute(name, value)
}

export const vSecret: ObjectDirective<HTMLElement> = {
  mounted: apply,
  updated: apply,
}
