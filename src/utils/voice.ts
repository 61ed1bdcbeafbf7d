/**
 * The voice-announcement channel: one WebSocket to the server while a user
 * is signed in. The server pushes audio addresses over it and the app plays
 * each one at once in its single audio player.
 *
 * - `IsLoginMessage` (payload: the user's id) opens a connection, replacing
 *   any held before; `IsLoginOutMessage` closes it.
 * - A check every 5000 ms reopens the connection while a user is signed in
 *   and none is held.
 * - "发送消息" goes out when the connection opens and every 30000 ms; one
 *   heartbeat timer runs at a time.
 * - After a failed connection the next try waits 1 s, then 2 s, 4 s and so
 *   on up to 30 s, so a server that refuses at once is not hammered. A
 *   connection that has not opened after the network time-out (60000 ms)
 *   counts as failed, so a hanging socket never blocks the check.
 * - Whenever the signed-in user or token is cleared (any sign-out, an
 *   expired or dropped login) the channel closes and the player stops, and
 *   whenever the account ends (another one signs in) the player stops, so
 *   one account's announcements never play for the next person.
 */
import { effectScope, watch, type EffectScope } from 'vue'
import { bus } from '@/platform/bus'
import { bridge } from '@/platform/bridge'
import { log } from '@/platform/log'
import { config } from '@/config'
import { useStore } from '@/store'
import { onAccountEnd } from '@/platform/account'

export const LOGIN_EVENT = 'IsLoginMessage'
export const LOGOUT_EVENT = 'IsLoginOutMessage'
export const HEARTBEAT_TEXT = '发送消息'
export const CHECK_INTERVAL = 5000
export const HEARTBEAT_INTERVAL = 30000
/** Waits before the next try after one, two, three... failed connections in a row. */
export const RETRY_DELAYS = [1000, 2000, 4000, 8000, 16000, 30000]
/** A connection that stayed open this long ends a run of failures. */
export const STABLE_AFTER = 10000

export type VoiceState = 'closed' | 'connecting' | 'open'

/** The channel's address for a user: the id in the path, the token as a query parameter. */
export function voiceAddress(userId: string | number, token: string): string {
  return `${config.wsUrl}/socket/${encodeURIComponent(String(userId))}?token=${encodeURIComponent(token)}`
}

/** The audio address of a server frame, or undefined when the frame asks for nothing. */
export function voiceOfFrame(data: unknown): string | undefined {
  if (typeof data !== 'string') return undefined
  let frame: unknown
  try {
    frame = JSON.parse(data)
  } catch {
    return undefined
  }
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return undefined
  const { code, msg } = frame as { code?: unknown; msg?: unknown }
  if (code !== 2 && code !== '2') return undefined
  if (!msg || typeof msg !== 'object') return undefined
  const voice = (msg as { voice?: unknown }).voice
  return typeof voice === 'string' && voice.trim() ? voice.trim() : undefined
}

function retryDelay(failures: number): number {
  const at = Math.min(Math.max(failures, 1), RETRY_DELAYS.length) - 1
  return RETRY_DELAYS[at]!
}

type Timer = ReturnType<typeof setTimeout>

class VoiceChannel {
  private socket: WebSocket | null = null
  private opened = false
  /** When the connection held opened (ms since the epoch), 0 before. */
  private openedAt = 0
  private heartbeat: Timer | null = null
  private check: Timer | null = null
  private retry: Timer | null = null
  /** Gives up on a connection that does not open in time. */
  private connecting: Timer | null = null
  /** Failed connections in a row; the next try waits longer with each. */
  private failures = 0
  /** No new connection before this time (ms since the epoch). */
  private notBefore = 0
  private scope: EffectScope | null = null
  private readonly onLogin = (payload?: unknown) => this.openFor(payload)
  private readonly onLogout = () => this.close()
  private stopOnAccountEnd: (() => void) | null = null

  get installed(): boolean {
    return this.scope !== null
  }

  get state(): VoiceState {
    if (!this.socket) return 'closed'
    return this.opened ? 'open' : 'connecting'
  }

  /** The address of the connection held, without its token (tests and diagnostics). */
  get address(): string {
    return this.socket ? this.socket.url.replace(/\?.*$/, '') : ''
  }

  get heartbeatRunning(): boolean {
    return this.heartbeat !== null
  }

  /** Installs the listeners and starts the 5000 ms check. Opens nothing. */
  install(): void {
    if (this.scope) return
    const store = useStore()
    bus.on(LOGIN_EVENT, this.onLogin)
    bus.on(LOGOUT_EVENT, this.onLogout)
    this.scope = effectScope(true)
    this.scope.run(() => {
      watch(
        () => Boolean(store.user && store.token),
        (signedIn) => {
          if (!signedIn) this.close()
        },
        { flush: 'sync' },
      )
    })
    this.stopOnAccountEnd = onAccountEnd(() => this.stopPlayer())
    this.check = setInterval(() => this.tick(), CHECK_INTERVAL)
  }

  /** Removes everything `install` set up and closes the connection (tests). */
  uninstall(): void {
    this.close()
    bus.off(LOGIN_EVENT, this.onLogin)
    bus.off(LOGOUT_EVENT, this.onLogout)
    this.scope?.stop()
    this.scope = null
    this.stopOnAccountEnd?.()
    this.stopOnAccountEnd = null
    if (this.check) clearInterval(this.check)
    this.check = null
    this.stopHeartbeat()
  }

  /** Plays an announcement; a new one replaces the one playing. */
  beginPlay(url: string): void {
    // Sounds come from the web only; any other scheme plays nothing.
    if (!/^https?:\/\//i.test(url)) {
      log('voice', 'announcement with no web address left out')
      return
    }
    try {
      bridge.audio.play(url)
    } catch (error) {
      log('voice', 'playback failed', error)
    }
  }

  /** Starts the heartbeat, stopping the one that runs. */
  startHeartbeat(): void {
    this.stopHeartbeat()
    this.heartbeat = setInterval(() => this.send(HEARTBEAT_TEXT), HEARTBEAT_INTERVAL)
  }

  /** Stops the announcement playing, if any. */
  stopPlayer(): void {
    try {
      bridge.audio.stop()
    } catch (error) {
      log('voice', 'stopping playback failed', error)
    }
  }

  /** Closes the connection held, stops the player and forgets both; no reconnection is pending afterwards. */
  close(): void {
    this.stopPlayer()
    if (this.retry) clearTimeout(this.retry)
    this.retry = null
    this.failures = 0
    this.notBefore = 0
    this.stopHeartbeat()
    this.drop()
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat)
    this.heartbeat = null
  }

  private signedInUserId(): string | number | undefined {
    const store = useStore()
    const id = store.user?.id
    if (!store.token || id === undefined || id === null || id === '') return undefined
    return id
  }

  private tick(): void {
    if (this.socket || this.retry || Date.now() < this.notBefore) return
    const id = this.signedInUserId()
    if (id !== undefined) bus.emit(LOGIN_EVENT, id)
  }

  private openFor(payload: unknown): void {
    const id = typeof payload === 'number' || typeof payload === 'string' ? String(payload) : ''
    const token = useStore().token
    if (!id || !token) {
      log('voice', 'no signed-in user to connect for')
      return
    }
    if (this.retry) clearTimeout(this.retry)
    this.retry = null
    this.drop()
    const Socket = globalThis.WebSocket
    if (!Socket) {
      log('voice', 'no WebSocket here')
      return
    }
    let socket: WebSocket
    try {
      socket = new Socket(voiceAddress(id, token))
    } catch (error) {
      // The error's text carries the address, token included: only its kind is written.
      log('voice', 'could not connect', (error as Error)?.name ?? typeof error)
      this.failed()
      return
    }
    this.socket = socket
    this.opened = false
    this.openedAt = 0
    this.connecting = setTimeout(() => {
      this.connecting = null
      if (!current() || this.opened) return
      log('voice', 'connection timed out')
      this.drop()
      this.failed(true)
    }, config.networkTimeout)
    let failed = false
    const current = () => this.socket === socket
    const fail = (withRetry: boolean) => {
      if (failed || !current()) return
      failed = true
      this.failed(withRetry)
    }
    socket.addEventListener('open', () => {
      if (!current()) return
      this.stopConnecting()
      this.opened = true
      this.openedAt = Date.now()
      this.send(HEARTBEAT_TEXT)
      this.startHeartbeat()
    })
    socket.addEventListener('message', (event: MessageEvent) => {
      if (!current()) return
      const voice = voiceOfFrame(event.data)
      if (voice) this.beginPlay(voice)
    })
    socket.addEventListener('error', () => fail(true))
    socket.addEventListener('close', () => {
      if (!current()) return
      this.endOfStableRun()
      // A connection that never opened counts as a failed try.
      if (!this.opened) fail(false)
      this.socket = null
      this.opened = false
      this.openedAt = 0
    })
  }

  /** One more failed try: the next one waits; after an error it is scheduled. */
  private failed(withRetry = true): void {
    this.endOfStableRun()
    this.failures++
    const wait = retryDelay(this.failures)
    this.notBefore = Date.now() + wait
    if (!withRetry || this.retry) return
    this.retry = setTimeout(() => {
      this.retry = null
      const id = this.signedInUserId()
      if (id !== undefined) bus.emit(LOGIN_EVENT, id)
    }, wait)
  }

  /**
   * A server that accepts and drops at once still backs off; a connection
   * that stayed open for a while starts the count afresh.
   */
  private endOfStableRun(): void {
    if (this.openedAt && Date.now() - this.openedAt >= STABLE_AFTER) this.failures = 0
  }

  private send(text: string): void {
    const socket = this.socket
    if (!socket || !this.opened || socket.readyState !== 1) return
    try {
      socket.send(text)
    } catch (error) {
      log('voice', 'send failed', error)
    }
  }

  private stopConnecting(): void {
    if (this.connecting) clearTimeout(this.connecting)
    this.connecting = null
  }

  /** Forgets the connection held, closing it; its later events are ignored. */
  private drop(): void {
    this.stopConnecting()
    const socket = this.socket
    this.socket = null
    this.opened = false
    this.openedAt = 0
    if (!socket) return
    try {
      if (socket.readyState === 0 || socket.readyState === 1) socket.close()
    } catch {
      /* already gone */
    }
  }
}

/** The app's one voice channel. */
export const voiceChannel = new VoiceChannel()
