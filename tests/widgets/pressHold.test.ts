import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLongPress } from '@/composables/useLongPress'
import { HOLD_MS, usePressHold } from '@/composables/usePressHold'

const press = (x: number, y: number) => ({ clientX: x, clientY: y }) as PointerEvent

/** A button somewhere on the page (the overlay of the sheet a hold opened) and the clicks it received. */
function target() {
  const button = document.createElement('button')
  document.body.append(button)
  const clicks: number[] = []
  button.addEventListener('click', () => clicks.push(clicks.length))
  return { button, clicks }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

// Both kinds of hold: the list rows' usePressHold and the people lists' useLongPress.
const HOLDS = [
  {
    kind: 'usePressHold',
    make: (onHold: () => void) => {
      const hold = usePressHold<number>(onHold, () => undefined)
      return { start: (e: PointerEvent) => hold.pressStart(1, e), move: hold.pressMove, delay: HOLD_MS }
    },
  },
  {
    kind: 'useLongPress',
    make: (onHold: () => void) => {
      const hold = useLongPress()
      return { start: (e: PointerEvent) => hold.start(e, onHold), move: hold.move, delay: 500 }
    },
  },
]

describe.each(HOLDS)('$kind', ({ make }) => {
  it('drops the click that the release of a hold sends, wherever it lands; the next tap passes', () => {
    const held = vi.fn()
    const hold = make(held)
    const { button, clicks } = target()
    hold.start(press(100, 100))
    vi.runAllTimers()
    expect(held).toHaveBeenCalledOnce()
    // The release's click lands on what opened under the finger.
    button.click()
    expect(clicks).toEqual([])
    // A new press and its click are the user's own.
    document.dispatchEvent(new Event('pointerdown'))
    button.click()
    expect(clicks).toEqual([0])
  })

  it('a release that sends no click costs the next tap nothing', () => {
    const hold = make(() => undefined)
    const { button, clicks } = target()
    hold.start(press(100, 100))
    vi.runAllTimers()
    document.dispatchEvent(new Event('pointerdown'))
    button.click()
    expect(clicks).toEqual([0])
  })

  it('a finger that moves past the slop is scrolling: no hold, no click dropped', () => {
    const held = vi.fn()
    const hold = make(held)
    const { button, clicks } = target()
    hold.start(press(100, 100))
    hold.move(press(100, 108))
    vi.advanceTimersByTime(100)
    hold.move(press(100, 140))
    vi.runAllTimers()
    expect(held).not.toHaveBeenCalled()
    button.click()
    expect(clicks).toEqual([0])
  })
})
