import type { HttpHandler, WebSocketHandler } from 'msw'
import { protocolGuard } from '../protocol/guard'

// Every file beside this one contributes its operations as `handlers`.
const modules = import.meta.glob<{ handlers?: (HttpHandler | WebSocketHandler)[] }>(['./*.ts', '!./index.ts'], {
  eager: true,
})

/** The protocol's check first: a request that breaks it never reaches an area. */
export const handlers: (HttpHandler | WebSocketHandler)[] = [
  protocolGuard,
  ...Object.keys(modules)
    .sort()
    .flatMap((key) => modules[key]?.handlers ?? []),
]
