/**
 * The voice-announcement channel of the demo server: a WebSocket at
 * "/socket/<user id>?token=<login token>". A connection whose token does
 * not belong to the user in its path is closed at once. The server answers
 * each heartbeat and can push announcements ({ code: 2, msg: { voice } }).
 */
import { ws, type WebSocketLink } from 'msw'
import { accountOfToken, addSeeder } from '../db'

/** Close code of a refused connection (the token does not match the user). */
export const REFUSED_CODE = 4001

export const voiceLink = ws.link('*/socket/:userId')

type WebSocketClientConnectionProtocol = WebSocketLink['clients'] extends Set<infer C> ? C : never

interface VoiceClient {
  userId: string
  client: WebSocketClientConnectionProtocol
}

/** What the demo server does with the next connections. */
export type VoiceServerMode =
  /** Accept connections that carry the user's own token. */
  | 'accept'
  /** Fail every connection at once, as an unreachable server does. */
  | 'fail'
  /** Accept a connection, then close it right away. */
  | 'drop'

const connected = new Set<VoiceClient>()

export const voiceServer = {
  mode: 'accept' as VoiceServerMode,
  /** Every connection attempt, in order: the user id and whether it was accepted. */
  attempts: [] as { userId: string; accepted: boolean; at: number }[],
  /** Text frames received, with the user they came from. */
  received: [] as { userId: string; data: string }[],

  /** Connections open now, of one user or of all. */
  clients(userId?: string | number): WebSocketClientConnectionProtocol[] {
    return [...connected].filter((c) => userId === undefined || c.userId === String(userId)).map((c) => c.client)
  },

  /** Sends a raw text frame to every open connection of a user; returns how many got it. */
  send(userId: string | number, data: string): number {
    const targets = this.clients(userId)
    for (const client of targets) client.send(data)
    return targets.length
  },

  /** Pushes a voice announcement to a user. */
  announce(userId: string | number, voice: string): number {
    return this.send(userId, JSON.stringify({ code: 2, msg: { voice } }))
  },

  /** Heartbeats received from a user. */
  heartbeats(userId: string | number): number {
    return this.received.filter((r) => r.userId === String(userId) && r.data === '发送消息').length
  },

  reset(): void {
    this.mode = 'accept'
    this.attempts = []
    this.received = []
  },
}

// Every reset of the demo data (each test) also resets the channel's record.
addSeeder(() => voiceServer.reset())

export const handlers = [
  voiceLink.addEventListener('connection', ({ client, params }) => {
    const userId = String(params.userId ?? '')
    if (voiceServer.mode === 'fail') {
      voiceServer.attempts.push({ userId, accepted: false, at: Date.now() })
      // The interceptor turns this into an error and a closed connection.
      throw new Error('voice server unreachable')
    }
    const owner = accountOfToken(client.url.searchParams.get('token'))?.id
    if (owner === undefined || String(owner) !== userId) {
      voiceServer.attempts.push({ userId, accepted: false, at: Date.now() })
      client.close(REFUSED_CODE, 'unauthorized')
      return
    }
    voiceServer.attempts.push({ userId, accepted: true, at: Date.now() })
    if (voiceServer.mode === 'drop') {
      queueMicrotask(() => client.close(1011, 'restart'))
      return
    }
    const entry: VoiceClient = { userId, client }
    connected.add(entry)
    client.addEventListener('message', (event) => {
      if (typeof event.data !== 'string') return
      voiceServer.received.push({ userId, data: event.data })
      if (event.data === '发送消息') client.send(JSON.stringify({ code: 1, msg: '连接正常' }))
    })
    client.addEventListener('close', () => connected.delete(entry))
  }),
]
