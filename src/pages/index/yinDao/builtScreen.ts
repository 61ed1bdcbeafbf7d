/**
 * The launch screen that the build renders into index.html (#launch-screen),
 * on the screen before any script has run. Until the app's own launch page
 * has been drawn under it, start-up fills in its picture and remembers a
 * tap; then the launch page removes it, so the user sees one screen.
 */
import { sizeClass, storedWordSize } from '@/utils/wordSize'

export const BUILT_SCREEN_ID = 'launch-screen'
/** The longest the built screen waits for the app's copy of its picture. */
const PICTURE_WAIT_MS = 1500

let tapped = false

function builtScreen(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(BUILT_SCREEN_ID)
}

function shownPicture(root: ParentNode): HTMLImageElement | null {
  const picture = root.querySelector<HTMLImageElement>('.launch-picture')
  return picture && !picture.hidden && picture.getAttribute('src') ? picture : null
}

/** Sizes the built screen like the app's screens and starts listening for a tap. */
export function prepareBuiltScreen(): void {
  const screen = builtScreen()
  if (!screen) return
  const size = sizeClass(storedWordSize())
  if (size) screen.classList.add(size)
  screen.addEventListener('click', (event) => {
    if ((event.target as Element | null)?.closest('.launch-enter, .launch-skip')) tapped = true
  })
}

/**
 * Shows the launch picture on the built screen; one that cannot be loaded
 * stays hidden. Resolves once it has been drawn (or failed).
 */
export function showBuiltPicture(address: string): Promise<void> {
  const picture = builtScreen()?.querySelector<HTMLImageElement>('.launch-picture')
  if (!picture) return Promise.resolve()
  return new Promise((done) => {
    picture.addEventListener('error', () => ((picture.hidden = true), done()), { once: true })
    picture.addEventListener('load', () => requestAnimationFrame(() => setTimeout(done, 0)), { once: true })
    picture.src = address
    picture.hidden = false
  })
}

function nextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => done()))
}

/** Resolves once the page's picture is ready to draw, or after the wait. */
async function pictureReady(page: HTMLElement): Promise<void> {
  const until = performance.now() + PICTURE_WAIT_MS
  while (performance.now() < until) {
    const picture = shownPicture(page)
    if (picture) {
      await Promise.race([
        picture.decode().catch(() => undefined),
        new Promise((done) => setTimeout(done, until - performance.now())),
      ])
      return
    }
    await nextFrame()
  }
}

/**
 * The app's launch page, mounted at `page` under the built screen, takes
 * its place: once it has been drawn (with the picture, when the built
 * screen shows one), the built screen goes. True when the user tapped
 * "进入" or the skip image on the built screen.
 */
export async function takeOver(page: HTMLElement): Promise<boolean> {
  const screen = builtScreen()
  if (!screen) return false
  if (shownPicture(screen)) await pictureReady(page)
  await nextFrame()
  await nextFrame()
  screen.remove()
  const wasTapped = tapped
  tapped = false
  return wasTapped
}

/** The launch page is left: nothing of the built screen may cover the next one. */
export function dropBuiltScreen(): void {
  builtScreen()?.remove()
}
