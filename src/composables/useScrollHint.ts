/**
 * A strip that scrolls sideways shows that it holds more: the classes
 * `more-start` / `more-end` mark the edges behind which entries are hidden,
 * and base.css fades those edges. They follow scrolling, resizing and
 * entries coming or going.
 */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function useScrollHint(strip: Ref<HTMLElement | undefined>) {
  const edges = ref({ 'more-start': false, 'more-end': false })
  const observers: { disconnect(): void }[] = []

  function update(): void {
    const el = strip.value
    if (!el) return
    edges.value = {
      'more-start': el.scrollLeft > 1,
      'more-end': el.scrollLeft + el.clientWidth < el.scrollWidth - 1,
    }
  }

  onMounted(() => {
    const el = strip.value
    if (!el) return
    update()
    el.addEventListener('scroll', update, { passive: true })
    if (typeof ResizeObserver !== 'undefined') {
      const resize = new ResizeObserver(update)
      resize.observe(el)
      observers.push(resize)
    }
    if (typeof MutationObserver !== 'undefined') {
      const entries = new MutationObserver(update)
      entries.observe(el, { childList: true, subtree: true, characterData: true })
      observers.push(entries)
    }
  })
  onBeforeUnmount(() => {
    strip.value?.removeEventListener('scroll', update)
    for (const observer of observers) observer.disconnect()
  })

  return { edges, update }
}
