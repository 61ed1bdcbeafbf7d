import { build } from 'vite'

/** The folder the unit tests read a built app from. */
export const BUILT_APP = 'dist-test-launch'

/** Builds the app once before the unit tests, which then read what the build wrote. */
export default async function setup(): Promise<void> {
  await build({ logLevel: 'silent', mode: 'demo', build: { outDir: BUILT_APP, emptyOutDir: true } })
}
