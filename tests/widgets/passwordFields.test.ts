/**
 * Password fields keep the phone's keyboard from learning, correcting or
 * capitalising what is typed. One directive (`v-secret`) does it; the sweep
 * reads every screen and widget and finds each input that can hold a
 * password, so a new one without it fails here.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import AccountField from '@/components/accountField/accountField.vue'
import PasswordField from '@/myPage/setPassword/PasswordField.vue'
import { SECRET_INPUT_ATTRIBUTES } from '@/utils/secretInput'

const root = resolve(__dirname, '../..')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

/**
 * The inputs that can hold a password: a `type="password"`, or a bound type
 * in a file that speaks of passwords (the type is then computed there).
 */
function passwordInputs(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const speaksOfPasswords = /'password'/.test(text)
  return [...text.matchAll(/<(?:input|van-field)\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => /\btype="password"/.test(tag) || (speaksOfPasswords && /:type="/.test(tag)))
}

const files = vueFiles(join(root, 'src'))

describe('password fields', () => {
  it('are found on every screen that has one', () => {
    const found = files.filter((file) => passwordInputs(file).length > 0).map((file) => relative(root, file))
    expect(found).toEqual(
      expect.arrayContaining([
        'src/pages/index/index.vue',
        'src/components/accountField/accountField.vue',
        'src/components/secondPasswordGate/secondPasswordGate.vue',
        'src/myPage/setPassword/PasswordField.vue',
        'src/myPage/memberShareAdd/memberShareAdd.vue',
      ]),
    )
  })

  it('all carry v-secret', () => {
    const without = files.flatMap((file) =>
      passwordInputs(file)
        .filter((tag) => !/\sv-secret\b/.test(tag))
        .map((tag) => `${relative(root, file)}: ${tag.replace(/\s+/g, ' ')}`),
    )
    expect(without).toEqual([])
  })

  it.each([
    [
      'an account form’s password row',
      () => mount(AccountField, { props: { modelValue: '', placeholder: '输入新密码', kind: 'password' } }),
    ],
    ['the second-password field', () => mount(PasswordField, { props: { modelValue: '' } })],
  ])('%s: no spelling check, autocorrection or capitals, masked or shown', async (_case, make) => {
    const wrapper = make()
    const input = wrapper.find('input')
    const attributes = () =>
      Object.fromEntries(Object.keys(SECRET_INPUT_ATTRIBUTES).map((name) => [name, input.attributes(name)]))
    expect(input.attributes('type')).toBe('password')
    expect(attributes()).toEqual({ spellcheck: 'false', autocorrect: 'off', autocapitalize: 'off' })
    // The eye shows the text: the keyboard stays as it was.
    await wrapper.find('.account-eye, .sec-eye').trigger('click')
    await nextTick()
    expect(input.attributes('type')).toBe('text')
    expect(attributes()).toEqual({ spellcheck: 'false', autocorrect: 'off', autocapitalize: 'off' })
    wrapper.unmount()
  })
})
