import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import LaunchView from '@/components/launchView/launchView.vue'
import { BUILT_APP } from '../support/buildApp'

/**
 * The launch screen in index.html comes from the launch view itself: the
 * markup the build wrote and the markup the component renders are the same
 * (up to the build's hashes in asset names and style scopes).
 */
let built: DocumentFragment

/** One form for both sides: elements with their attributes in name order, build hashes dropped. */
function normalise(html: string): string {
  const holder = document.createElement('div')
  holder.innerHTML = html
  const write = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? ''
    if (!(node instanceof Element)) return ''
    const attrs = [...node.attributes]
      .map(({ name, value }) => {
        if (name.startsWith('data-v-')) return 'data-v'
        if (name === 'src') return `src="${value.replace(/^.*\/(\w+)(?:-[\w-]{8})?\.(\w+)$/, '$1.$2')}"`
        return `${name}="${value}"`
      })
      .sort()
    const tag = node.tagName.toLowerCase()
    return `<${[tag, ...attrs].join(' ')}>${[...node.childNodes].map(write).join('')}</${tag}>`
  }
  return [...holder.childNodes].map(write).join('')
}

beforeAll(() => {
  // Inert: nothing the page links is loaded.
  const page = document.createElement('template')
  page.innerHTML = readFileSync(join(BUILT_APP, 'index.html'), 'utf8')
  built = page.content
})

describe('the launch screen built into index.html', () => {
  it('is the launch view as it renders before the picture has come', () => {
    const screen = built.querySelector('#launch-screen')
    expect(screen?.className).toBe('app-shell launch-static')
    const wrapper = mount(LaunchView, { props: { picture: '' } })
    expect(normalise(screen!.innerHTML)).toBe(normalise(wrapper.html({ raw: true })))
    expect(screen!.querySelector('.launch-enter')?.textContent).toBe('进入')
    expect(screen!.querySelector<HTMLImageElement>('.launch-picture')?.hidden).toBe(true)
  })

  it('keeps the page free of inline scripts, holds the launch styles and preloads the code in the head', () => {
    const scripts = [...built.querySelectorAll('script')]
    expect(scripts.length).toBeGreaterThan(0)
    for (const script of scripts) {
      expect(script.getAttribute('src')).toMatch(/^\/assets\/.+\.js$/)
      expect(script.textContent).toBe('')
    }
    // The entry does not wait for the page to be read: the launch picture's request leaves at once.
    expect(scripts.some((script) => script.type === 'module' && script.async)).toBe(true)
    const preloads = [...built.querySelectorAll('link[rel="preload"][as="script"]')].map((l) => l.getAttribute('href'))
    expect(preloads.some((href) => /\/boot-[\w-]+\.js$/.test(href ?? ''))).toBe(true)
    expect(preloads.some((href) => /\/yinDao-[\w-]+\.js$/.test(href ?? ''))).toBe(true)
    // The styles of the first paint are in the page itself, none behind a request.
    expect(built.querySelectorAll('link[rel="stylesheet"]').length).toBe(0)
    const styles = [...built.querySelectorAll('style')].map((style) => style.textContent ?? '').join('\n')
    expect(styles).toMatch(/\.launch-static\b/)
    expect(styles).toMatch(/\.launch-enter\[data-v-[0-9a-f]+\]/)
    expect(built.querySelectorAll('[style]').length).toBe(0)
  })
})
