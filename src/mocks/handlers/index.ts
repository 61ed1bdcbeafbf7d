import type { HttpHandler, WebSocketHandler } from 'msw'

// Every file beside this one contributes its operations as `handlers`.
const modules = import.meta.glob<{ handlers?: (HttpHandler | WebSocketHandler)[] }>(['./*.ts', '!./index.ts'], {
  eager: true,
})

export const handlers: (HttpHandler | WebSocketHandler)[] = Object.keys(modules)
  .sort()
  .flatMap((key) => modules[key]?.handlers ?? [])
