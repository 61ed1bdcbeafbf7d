/*
 * Checks that the browser bridge reuses a single audio element across plays and survives a
 * rejected play(). A subclass of the real Audio records each element made.
 */
import { describe, expect, it, vi } from 'vitest'
import { webBridge } from '@/platform/bridge/web'

describe("the app's audio player in a browser", () => {
  it('keeps one player: a new voice replaces the one playing, and a playback error is only logged', async () => {
    const made: HTMLAudioElement[] = []
    const RealAudio = globalThis.Audio
    // Must be in place before the first play, or the element would not be recorded.
    vi.stubGlobal(
      'Audio',
      class extends RealAudio {
        constructor() {
          super()
          made.push(this)
          this.play = () => Promise.reject(new Error('NotAllowedError'))
        }
      },
    )
    webBridge.audio.play('https://cdn.example.com/voice/a.mp3')
    webBridge.audio.play('https://cdn.example.com/voice/b.mp3')
    // Gives the rejected play() promises a turn to reach their handler.
    await Promise.resolve()
    expect(made).toHaveLength(1)
    expect(made[0]!.src).toBe('https://cdn.example.com/voice/b.mp3')
    expect(made[0]!.autoplay).toBe(true)
    vi.unstubAllGlobals()
  })
})
