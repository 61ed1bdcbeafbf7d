/*
 * Types browserTools.mjs for TypeScript callers; the compiler doesn't compare the two, so change
 * both together.
 */
import type { Server } from 'node:http'

export function findChromium(): string
export const CHROMIUM_ARGS: string[]
export function serveFolder(
  folder: string,
  options?: { port?: number; answer?: (path: string) => unknown },
): Promise<{ server: Server; url: string }>
