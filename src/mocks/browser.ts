import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'

/** Starts the demo server in the page (service worker, plus in-page sockets). */
export async function startDemoServer(): Promise<void> {
  const worker = setupWorker(...handlers)
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
}
