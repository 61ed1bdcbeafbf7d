/**
 * Tabs that only record which of their operations the tab host calls, in
 * the order it calls them: "book.refresh(1)".
 */
import { defineComponent, h } from 'vue'

export const calls: string[] = []

export function spyTab(name: string, operations: string[]) {
  return defineComponent({
    name: `Spy-${name}`,
    props: { isptVideo: { type: Boolean, default: undefined } },
    emits: ['SetPoster'],
    setup(props, { expose, emit }) {
      const exposed: Record<string, (...args: unknown[]) => void> = {}
      for (const op of operations) {
        exposed[op] = (...args: unknown[]) => {
          calls.push(`${name}.${op}(${args.map((a) => JSON.stringify(a)).join(',')})`)
        }
      }
      exposed.emitPoster = (record: unknown) => emit('SetPoster', record)
      expose(exposed)
      return () => h('div', { class: `spy-${name}`, 'data-video': String(props.isptVideo) })
    },
  })
}
