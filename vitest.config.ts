/*
 * Runs the unit tests in a simulated browser DOM on top of the app's Vite config, so components
 * compile with the same plugins and alias.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.js'

/**
 * Setting exclude replaces Vitest's default list, which is why node_modules is named again.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['tests/**/*.test.ts'],
      exclude: ['tests/e2e/**', 'node_modules/**'],
      setupFiles: ['tests/support/setup.ts'],
      globalSetup: ['tests/support/buildApp.ts'],
      restoreMocks: true,
      // Vant's style modules import CSS files: they go through Vite, not Node.
      server: { deps: { inline: [/vant[\\/]es[\\/][^\\/]+[\\/]style/] } },
      testTimeout: 15000,
      reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
      environmentOptions: { happyDOM: { url: 'http://localhost:3000/' } },
    },
  }),
)
