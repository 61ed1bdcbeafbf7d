import { build } from 'vite'
import type { TestProject } from 'vitest/node'
import { serveFolder } from '../../../scripts/browserTools.mjs'

/** Builds the app in demo mode once and serves it for every browser test. */
export default async function setup(project: TestProject) {
  const outDir = 'dist-e2e'
  if (!process.env.E2E_SKIP_BUILD) {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true }, mode: 'demo' })
  }
  const { server, url } = await serveFolder(outDir)
  project.provide('appUrl', url)
  return async () => {
    await new Promise((done) => server.close(done))
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
  }
}
