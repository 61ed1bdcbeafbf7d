/**
 * An Android phone played in chromium: the page sees Capacitor's native
 * bridge, and every plugin call it makes is answered here, in the test.
 * Calls nobody answers resolve with an empty object.
 */
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'

export interface NativeCall {
  plugin: string
  method: string
  options: Record<string, unknown>
}

/** Answers one plugin call: a value resolves it, a thrown error rejects it, undefined gives {}. */
export type NativeAnswer = (call: NativeCall) => unknown

/** The Capacitor packages in node_modules and the app's own plugin layers. */
function pluginSources(): { definitions: string[]; code: string[] } {
  const roots = readdirSync('node_modules')
    .filter((d) => d.startsWith('@capacitor') || d.startsWith('@capawesome') || d.startsWith('@aparajita'))
    .flatMap((scope) => readdirSync(join('node_modules', scope)).map((name) => join('node_modules', scope, name)))
  const read = (file: string) => (existsSync(file) ? [readFileSync(file, 'utf8')] : [])
  const own = readdirSync('src/platform/bridge').filter((f) => f.endsWith('.ts'))
  return {
    definitions: roots.flatMap((root) => read(join(root, 'dist/esm/definitions.d.ts'))),
    code: [
      ...roots.flatMap((root) => read(join(root, 'dist/esm/index.js'))),
      ...own.flatMap((f) => read(join('src/platform/bridge', f))),
    ],
  }
}

/** A native header for every plugin the app may register, listing every method any plugin declares. */
function pluginHeaders(): { name: string; methods: { name: string; rtype: string }[] }[] {
  const { definitions, code } = pluginSources()
  const methods = new Set<string>(['addListener', 'removeListener', 'removeAllListeners', 'get', 'request'])
  for (const text of definitions) for (const m of text.matchAll(/^\s+(\w+)\(.*\): Promise</gm)) methods.add(m[1]!)
  const names = new Set<string>(['CapacitorHttp'])
  for (const text of code)
    for (const m of text.matchAll(/registerPlugin(?:<[^>]*>)?\(\s*['"](\w+)['"]/g)) names.add(m[1]!)
  const list = [...methods].map((name) => ({ name, rtype: name === 'addListener' ? 'callback' : 'promise' }))
  return [...names].map((name) => ({ name, methods: list }))
}

/** Makes the page an Android phone before the app starts; returns the calls made. */
export async function playAndroid(page: Page, answer: NativeAnswer): Promise<NativeCall[]> {
  const calls: NativeCall[] = []
  await page.exposeFunction('__nativeCall', async (plugin: string, method: string, options: unknown) => {
    const call = { plugin, method, options: (options ?? {}) as Record<string, unknown> }
    calls.push(call)
    try {
      return { ok: true, data: (await answer(call)) ?? {} }
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) }
    }
  })
  await page.addInitScript((headers: ReturnType<typeof pluginHeaders>) => {
    type Answer = { ok: boolean; data?: unknown; message?: string }
    const w = window as unknown as Record<string, unknown> & {
      __nativeCall: (p: string, m: string, o: unknown) => Promise<Answer>
    }
    w.androidBridge = { postMessage() {} }
    let next = 0
    w.Capacitor = {
      PluginHeaders: headers,
      nativePromise: async (plugin: string, method: string, options: unknown) => {
        const answer = await w.__nativeCall(plugin, method, options)
        if (!answer.ok) throw new Error(answer.message)
        return answer.data
      },
      nativeCallback: (plugin: string, method: string, options: unknown) => {
        void w.__nativeCall(plugin, method, options)
        return String(++next)
      },
    }
  }, pluginHeaders())
  return calls
}
