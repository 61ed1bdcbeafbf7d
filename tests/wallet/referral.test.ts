/*
 * Builds the poster's drawing steps from empty input and checks what is left to draw. Text is
 * caught by a stub canvas context, and pictures are judged by their source alone.
 */
import { describe, expect, it } from 'vitest'
import { referralPosterLayout } from '@/myPage/recommend/useRecommend'

describe('referral poster', () => {
  it('without a code, pictures or QR: "推广码:" alone, the placeholder avatar and no QR code', () => {
    const texts: string[] = []
    const ctx = {
      measureText: () => ({ width: 10 }),
      fillText: (t: string) => texts.push(t),
    } as unknown as CanvasRenderingContext2D
    const layout = referralPosterLayout({ nickname: '张晓明' }, { background: '', avatar: '', qr: '' }, 375)
    for (const step of layout.steps)
      if (step.kind === 'custom' && step.draw.length >= 1) {
        try {
          step.draw(
            Object.assign(ctx, { save() {}, beginPath() {}, arc() {}, stroke() {}, clip() {}, restore() {} }),
            1,
          )
        } catch {
          // Only the code line is read here.
        }
      }
    expect(texts).toEqual(['推广码:'])
    const images = layout.steps.filter((s) => s.kind === 'image')
    // Background and avatar fall back to a picture of their own when given none; only the QR
    // source stays empty.
    expect(images.map((s) => s.source !== '')).toEqual([true, true, false])
    expect(images.every((s) => s.optional)).toBe(true)
    expect([layout.width, layout.height]).toEqual([520, 890])
  })
})
