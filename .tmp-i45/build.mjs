/*
 * Bundles the bench app page unminified into dist-bench-app, emptying that folder first.
 */
import { build } from 'vite'
import { resolve } from 'node:path'
await build({ logLevel: 'warn', mode: 'bench', build: { outDir: 'dist-bench-app', emptyOutDir: true, minify: false, rollupOptions: { input: { app: resolve('bench/app/index.html') } } } })
