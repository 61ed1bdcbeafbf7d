// Entry of the standalone agreement pages; the page names its field on <body data-field>.

import { isStandaloneField, loadAgreement } from './agreementPage'

async function start(): Promise<void> {
  const field = document.body.dataset.field
  if (!isStandaloneField(field)) return
  if (!import.meta.env.VITE_BASE_URL) {
    const { startDemoServer } = await import('@/mocks/browser')
    await startDemoServer()
  }
  await loadAgreement(field)
}

void start()
