/*
 * Runs the end-to-end tests in plain Node, without the app's Vite plugins.
 */
import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

/**
 * Nothing is merged in, so the alias is repeated; up to four files run at once, in no fixed order.
 */
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/support/globalSetup.ts'],
    setupFiles: ['tests/e2e/support/setup.ts'],
    testTimeout: 60000,
    reporters: ['default', ['json', { outputFile: 'test-results/e2e.json' }]],
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
})
