import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { answerScript, type AnswerScript } from './answerScript'

/** Starts the demo server in the page (service worker, plus in-page sockets); returns its scripted answers. */
export async function startDemoServer(): Promise<AnswerScript> {
  const worker = setupWorker(...handlers)
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
  return answerScript(worker)
}
