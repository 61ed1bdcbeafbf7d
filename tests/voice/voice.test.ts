/*
 * Drives the voice channel through its whole life on a fake clock: opening at sign-in, heartbeats,
 * sign-out, retries and the playing of announcements. Tests change the store or emit bus events,
 * let time pass, then read three places: the channel's own state, the mock server's record of
 * attempts and clients, and the fake bridge's list of player calls. The clock stands still unless
 * a test moves it, so nothing from the socket arrives before a flush or an advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStore } from '@/store'
import { bus } from '@/platform/bus'
import { resetBridge, useBridge } from '@/platform/bridge'
import { createFakeBridge, type FakeBridge } from '@/platform/bridge/fake'
import { sessionFor } from '@/mocks/db'
import { REFUSED_CODE, voiceServer } from '@/mocks/handlers/voice'
import {
  CHECK_INTERVAL,
  HEARTBEAT_INTERVAL,
  HEARTBEAT_TEXT,
  LOGIN_EVENT,
  LOGOUT_EVENT,
  voiceChannel,
  voiceOfFrame,
} from '@/utils/voice'
import { endSession, signOutCompletely } from '@/utils/signOut'
import { sessionExpiry } from '@/utils/http'

const USER = 1001
let fake: FakeBridge

/** Lets the socket's queued events (open, messages, close) arrive. */
async function flush(): Promise<void> {
  // Several rounds are needed because a callback may queue a further zero-delay timer, which one
  // advance by 0 ms could leave waiting.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
}

/**
 * The flush after the jump delivers events queued by timers that fired at its very end, such as
 * the outcome of a connection begun in the last millisecond.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

/**
 * Fills the store only and emits nothing, so a test decides whether the channel learns of the user
 * from LOGIN_EVENT or from its periodic check.
 */
function signIn(): string {
  const store = useStore()
  const token = sessionFor(USER)
  store.SET_TOKEN(token)
  store.SET_USER({ id: USER, nickname: '张晓明' })
  return token
}

function plays(): string[] {
  return fake.calls.filter((c) => c.startsWith('play '))
}

beforeEach(() => {
  // Has to come before install(), so that the channel's periodic check runs on the fake clock.
  // Promises are not faked and still settle on await.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  fake = createFakeBridge()
  useBridge(fake)
  voiceChannel.install()
})

afterEach(() => {
  // Uninstalled while the fake clock is still in place, so timers are cleared on the same clock
  // that created them.
  voiceChannel.uninstall()
  resetBridge()
  vi.useRealTimers()
})

describe('opening and closing', () => {
  it('opens at sign-in for the user, with the token, and keeps one heartbeat every 30000 ms', async () => {
    signIn()
    bus.emit(LOGIN_EVENT, USER)
    await flush()
    expect(voiceChannel.state).toBe('open')
    expect(voiceChannel.address).toMatch(/\/socket\/1001$/)
    expect(voiceServer.attempts).toEqual([expect.objectContaining({ userId: '1001', accepted: true })])
    // The first heartbeat goes out on opening, not 30000 ms later. The count is therefore 1 at 0
    // ms, still 1 at 29999, 2 at 30000 and 4 at 90000.
    expect(voiceServer.heartbeats(USER)).toBe(1)
    await advance(HEARTBEAT_INTERVAL - 1)
    expect(voiceServer.heartbeats(USER)).toBe(1)
    await advance(1)
    expect(voiceServer.heartbeats(USER)).toBe(2)
    await advance(HEARTBEAT_INTERVAL * 2)
    expect(voiceServer.heartbeats(USER)).toBe(4)
  })

  it("is refused by the server with another user's token", async () => {
    signIn()
    // The store holds the token of user 1001 while the event names 1103, so the address and the
    // token disagree.
    bus.emit(LOGIN_EVENT, 1103)
    await flush()
    expect(voiceServer.attempts).toEqual([expect.objectContaining({ userId: '1103', accepted: false })])
    expect(voiceChannel.state).toBe('closed')
  })

  it('opens at the next check for a user who signed in without the event', async () => {
    await advance(CHECK_INTERVAL)
    expect(voiceServer.attempts).toHaveLength(0)
    signIn()
    await advance(CHECK_INTERVAL)
    expect(voiceChannel.state).toBe('open')
    expect(voiceServer.clients(USER)).toHaveLength(1)
  })

  it('closes on IsLoginOutMessage; the check reopens only while a user is still held', async () => {
    signIn()
    bus.emit(LOGIN_EVENT, USER)
    await flush()
    // This event alone closes the socket but leaves the token and user in the store, which is why
    // the next check connects again.
    bus.emit(LOGOUT_EVENT, { msg: '退出' })
    await flush()
    expect(voiceChannel.state).toBe('closed')
    expect(voiceServer.clients(USER)).toHaveLength(0)
    await advance(CHECK_INTERVAL)
    expect(voiceChannel.state).toBe('open')
  })

  // Each row ends the login held in the store, by a different route. Unlike the bare
  // IsLoginOutMessage above, that leaves the check no user to reconnect for.
  it.each([
    [
      "the workspace's logout then IsLoginOutMessage",
      () => {
        useStore().logout()
        bus.emit(LOGOUT_EVENT, { msg: '退出' })
      },
    ],
    ["the store's logout", () => useStore().logout()],
    ['LOGOUT without the event', () => useStore().LOGOUT()],
    ['a dropped login emptying the state', () => useStore().$patch({ user: null, token: '' })],
    [
      'the token and user set to none',
      () => {
        useStore().SET_TOKEN(null)
        useStore().SET_USER(null)
      },
    ],
    ['the sign-out of the settings screen', () => signOutCompletely()],
    ['the sign-out after a phone or password change', () => endSession()],
    ['an expired login', () => sessionExpiry()],
  ])('closes on %s, stops the player and stays closed', async (_name, signOut) => {
    signIn()
    bus.emit(LOGIN_EVENT, USER)
    await flush()
    expect(voiceServer.clients(USER)).toHaveLength(1)
    voiceChannel.beginPlay('https://cdn.example.com/voice/a.mp3')
    // Empties the recorded calls in place, so the "stop" found below can only come from the
    // sign-out and not from beginPlay.
    fake.calls.length = 0
    signOut()
    await flush()
    expect(fake.calls).toContain('stop')
    expect(voiceChannel.state).toBe('closed')
    expect(voiceServer.clients(USER)).toHaveLength(0)
    expect(voiceChannel.heartbeatRunning).toBe(false)
    // Three checks pass without a second attempt; the single one counted is the original sign-in.
    await advance(CHECK_INTERVAL * 3)
    expect(voiceServer.attempts).toHaveLength(1)
  })

  it('stops the player when another account signs in', async () => {
    signIn()
    voiceChannel.beginPlay('https://cdn.example.com/voice/a.mp3')
    fake.calls.length = 0
    // Changing the token is enough, with no event and no open socket. Nothing is awaited before
    // the expectation, so the stop has to happen within this call.
    useStore().SET_TOKEN(sessionFor(1103))
    expect(fake.calls).toEqual(['stop'])
  })

  it('plays nothing of the signed-out account, even a frame already on its way', async () => {
    signIn()
    bus.emit(LOGIN_EVENT, USER)
    await flush()
    const [client] = voiceServer.clients(USER)
    useStore().logout()
    // Sent from the server's end before any flush, so the frame is under way while the channel is
    // closing.
    client!.send(JSON.stringify({ code: 2, msg: { voice: 'https://cdn.example.com/v/old.mp3' } }))
    await flush()
    expect(plays()).toEqual([])
  })

  it('ignores a sign-in event while nobody holds a token', async () => {
    bus.emit(LOGIN_EVENT, USER)
    await flush()
    expect(voiceServer.attempts).toHaveLength(0)
  })
})

describe('reconnecting', () => {
  it('runs one heartbeat after three reconnections, on the connection held', async () => {
    signIn()
    // The first round opens the connection and the other three replace it, which makes four
    // attempts but one client left.
    for (let i = 0; i < 4; i++) {
      bus.emit(LOGIN_EVENT, USER)
      await flush()
    }
    expect(voiceServer.attempts).toHaveLength(4)
    expect(voiceServer.clients(USER)).toHaveLength(1)
    // Every opening sends a heartbeat of its own, so only the growth over one interval counts. A
    // timer left over from a replaced connection would make it more than 1.
    const before = voiceServer.heartbeats(USER)
    await advance(HEARTBEAT_INTERVAL)
    expect(voiceServer.heartbeats(USER) - before).toBe(1)
  })

  it('backs off against a server that fails every connection at once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    voiceServer.mode = 'fail'
    signIn()
    bus.emit(LOGIN_EVENT, USER)
    await flush()
    // Moves in steps of one second, with a flush in each, so a failure is handled before the clock
    // goes on and the next wait starts from the right moment.
    for (let s = 0; s < 120; s++) await advance(1000)
    const times = voiceServer.attempts.map((a) => a.at)
    // 1 s, 2 s, 4 s, 8 s, 16 s, then every 30 s at most: a handful of tries in two minutes.
    expect(times.length).toBeGreaterThanOrEqual(6)
    // The tries fall at 0, 1, 3, 7, 15, 31, 61 and 91 s, eight in all; the next would come at 121
    // s.
    expect(times.length).toBeLessThanOrEqual(9)
    const gaps = times.slice(1).map((t, i) => t - times[i]!)
    // The 5000 ms check keeps running during these waits and must not cut them short, or the 8 s
    // and 16 s gaps would end early.
    expect(gaps.slice(0, 5)).toEqual([1000, 2000, 4000, 8000, 16000])
    for (const gap of gaps.slice(5)) expect(gap).toBe(30000)
  })

  it('tries at most once per check against a server that drops every connection', async () => {
    voiceServer.mode = 'drop'
    signIn()
    bus.emit(LOGIN_EVENT, USER)
    await flush()
    for (let s = 0; s < 60; s++) await advance(1000)
    // One attempt at sign-in plus one for each check in the minute: 1 + 60000 / 5000 = 13 at most.
    // The lower bound below shows that the channel does keep trying.
    expect(voiceServer.attempts.length).toBeLessThanOrEqual(1 + 60000 / CHECK_INTERVAL)
    expect(voiceServer.attempts.length).toBeGreaterThan(1)
  })

  it('starts the count afresh once a connection opens again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    voiceServer.mode = 'fail'
    signIn()
    bus.emit(LOGIN_EVENT, USER)
    await flush()
    // Tries at 0, 1, 3 and 7 s give four attempts, and the fifth is due 8 s after the last, when
    // the server accepts again.
    await advance(1000 + 2000 + 4000)
    expect(voiceServer.attempts).toHaveLength(4)
    voiceServer.mode = 'accept'
    await advance(8000)
    expect(voiceChannel.state).toBe('open')
    // Held for a while, then the server goes away: the first retry comes after 1 s again.
    await advance(20000)
    voiceServer.mode = 'fail'
    const count = voiceServer.attempts.length
    voiceServer.clients(USER)[0]!.close(1011, 'restart')
    await flush()
    expect(voiceChannel.state).toBe('closed')
    // The lost connection is first noticed by the check, whose attempt fails and counts as failure
    // one. The next try follows 1 s later; had the four earlier failures still counted, the wait
    // would be far longer.
    await advance(CHECK_INTERVAL)
    expect(voiceServer.attempts.length).toBe(count + 1)
    await advance(1000)
    expect(voiceServer.attempts.length).toBe(count + 2)
  })

  it('backs off when no socket can be made, and never writes the token to the console', async () => {
    // Logging is switched on, since a silent console would make the missing token prove nothing.
    globalThis.__CORVELLE_LOG__ = true
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const made: string[] = []
    vi.stubGlobal(
      'WebSocket',
      class {
        constructor(url: string) {
          made.push(url)
          // The message repeats the whole address, token included, so logging this error as it
          // stands would print the token.
          throw new SyntaxError(`Failed to construct 'WebSocket': The URL '${url}' is invalid.`)
        }
      },
    )
    try {
      const token = signIn()
      bus.emit(LOGIN_EVENT, USER)
      await advance(1000 + 2000)
      // The constructor is tried at 0, 1000 and 3000 ms, so a throw counts as a failure just like
      // a refused connection.
      expect(made).toHaveLength(3)
      expect(made[0]).toContain(`token=${token}`)
      expect(voiceChannel.state).toBe('closed')
      expect(lines.mock.calls.map((c) => c.join(' ')).join('\n')).not.toContain(token)
    } finally {
      // Restored in finally, so a failed expectation does not leave logging on or the throwing
      // socket in place for later tests.
      globalThis.__CORVELLE_LOG__ = false
      vi.unstubAllGlobals()
    }
  })

  it('gives up on a socket that hangs while connecting after 60000 ms, and tries again with the back-off', async () => {
    const made: { url: string; closed: boolean }[] = []
    vi.stubGlobal(
      'WebSocket',
      class {
        /**
         * Stays at 0, the connecting state, until close() sets 3, the closed state.
         */
        readyState = 0
        url: string
        private record: { url: string; closed: boolean }
        constructor(url: string) {
          this.url = url
          this.record = { url, closed: false }
          made.push(this.record)
        }
        /**
         * Drops every listener, so the channel never hears of an open, an error or a close. Only
         * its own time limit can end the attempt.
         */
        addEventListener() {}
        close() {
          this.record.closed = true
          this.readyState = 3
        }
        send() {}
      },
    )
    try {
      signIn()
      bus.emit(LOGIN_EVENT, USER)
      await advance(CHECK_INTERVAL * 3)
      // The 5000 ms check waits on the connection that is still trying.
      expect(made).toHaveLength(1)
      expect(voiceChannel.state).toBe('connecting')
      // Three checks have used 15000 ms, so this brings the clock to 59999, one millisecond short
      // of the limit.
      await advance(60000 - CHECK_INTERVAL * 3 - 1)
      expect(made).toHaveLength(1)
      await advance(1)
      expect(made[0]!.closed).toBe(true)
      await advance(1000)
      expect(made).toHaveLength(2)
      // The next hang waits twice as long before its retry.
      await advance(60000 + 1999)
      expect(made).toHaveLength(2)
      // The second attempt hangs for 60000 ms and its retry waits 2000 more. The third socket is
      // therefore due 62000 ms after the second, and none exists at 61999.
      await advance(1)
      expect(made).toHaveLength(3)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('stops retrying when the user signs out while a retry waits', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    voiceServer.mode = 'fail'
    signIn()
    bus.emit(LOGIN_EVENT, USER)
    await flush()
    // The failed attempt has left a retry due in 1 s. The minute that follows covers that retry
    // and twelve checks, and none may connect.
    useStore().logout()
    await advance(60000)
    expect(voiceServer.attempts).toHaveLength(1)
  })
})

describe('announcements', () => {
  // Runs after the outer beforeEach, so the channel is already installed and each test starts on
  // an open connection.
  beforeEach(async () => {
    signIn()
    bus.emit(LOGIN_EVENT, USER)
    await flush()
  })

  it('plays a code 2 voice at once and lets the next one replace it', async () => {
    voiceServer.announce(USER, 'https://cdn.example.com/voice/a.mp3')
    await flush()
    voiceServer.announce(USER, 'https://cdn.example.com/voice/b.mp3')
    await flush()
    expect(plays()).toEqual(['play https://cdn.example.com/voice/a.mp3', 'play https://cdn.example.com/voice/b.mp3'])
  })

  // A frame plays only if it is an object with code 2 whose msg holds a voice that is a non-blank
  // string. Everything else is passed over without an exception or a disconnect, broken JSON
  // included.
  it.each([
    ['plain text', '连接成功'],
    ['code 1', JSON.stringify({ code: 1, msg: { voice: 'https://cdn.example.com/x.mp3' } })],
    ['another code', JSON.stringify({ code: 3, msg: { voice: 'https://cdn.example.com/x.mp3' } })],
    ['code 2 without msg', JSON.stringify({ code: 2 })],
    ['code 2 with a text msg', JSON.stringify({ code: 2, msg: 'https://cdn.example.com/x.mp3' })],
    ['code 2 with an empty voice', JSON.stringify({ code: 2, msg: { voice: '  ' } })],
    ['code 2 with a number voice', JSON.stringify({ code: 2, msg: { voice: 42 } })],
    ['a JSON list', '[2, {"voice": "x"}]'],
    ['null', 'null'],
    ['broken JSON', '{"code":2,"msg":{"voice":"https://cdn'],
  ])('ignores %s and stays open', async (_name, frame) => {
    voiceServer.send(USER, frame)
    await flush()
    expect(plays()).toEqual([])
    expect(voiceChannel.state).toBe('open')
  })

  it('reads the address of a frame', () => {
    expect(voiceOfFrame('{"code":2,"msg":{"voice":"https://a/b.mp3"}}')).toBe('https://a/b.mp3')
    expect(voiceOfFrame(new ArrayBuffer(4))).toBeUndefined()
  })

  it('drops frames of a connection it replaced', async () => {
    // Keeps the server's end of the first connection, which the second sign-in event then
    // replaces.
    const [old] = voiceServer.clients(USER)
    bus.emit(LOGIN_EVENT, USER)
    await flush()
    old!.send(JSON.stringify({ code: 2, msg: { voice: 'https://cdn.example.com/voice/old.mp3' } }))
    voiceServer.announce(USER, 'https://cdn.example.com/voice/new.mp3')
    await flush()
    expect(plays()).toEqual(['play https://cdn.example.com/voice/new.mp3'])
  })

  it('answers heartbeats in the demo without playing anything', async () => {
    await advance(HEARTBEAT_INTERVAL)
    // One heartbeat from the opening and one after the interval.
    expect(voiceServer.received.filter((r) => r.data === HEARTBEAT_TEXT)).toHaveLength(2)
    expect(plays()).toEqual([])
    expect(REFUSED_CODE).toBeGreaterThanOrEqual(4000)
  })
})
