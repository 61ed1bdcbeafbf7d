// Entry of the standalone agreement pages; the page names its field on <body data-field>.
import { DEMO_MODE } from '@/config'
import { isStandaloneField, loadAgreement } from './agreementPage'

async function start(): Promise<void> {
  const field = document.body.dataset.field
  if (!isStandaloneField(field)) return
  if (DEMO_MODE) {
    const { startDemoServer } = await import('@/mocks/browser')
    await startDemoServer()
  }
  await loadAgreement(field)
}

void start()
