/*
 * Checks the SMS code helpers in three steps: the phone checks, the two countdowns, and sending a
 * code, which joins them. A send checks the phone, makes the request, and starts the countdown it
 * was handed only on success; its boolean result tells whether that happened. Countdowns are
 * created inside a mounted component, because closing the screen has to stop their timer. The
 * timing cases use a fake clock, while the sending cases run on real time against the mock server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import {
  checkChangedPhone,
  checkSmsPhone,
  countdownLabel,
  sendSmsCode,
  SmsCodePurpose,
  useChainedCountdown,
  useIntervalCountdown,
  type CodeCountdown,
} from '@/utils/smsCode'
import { validatePhone } from '@/utils/util'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { scriptAnswer, server } from '../support/server'

afterEach(() => {
  vi.useRealTimers()
})

describe('phone checks before a code is sent', () => {
  // [phone, check A, check B, validatePhone]: one rule, each check with its own text
  it.each([
    ['13800138000', '', '', true],
    ['19912345678', '', '', true],
    ['14512345678', '', '', true],
    ['16612345678', '', '', true],
    ['14012345678', '请输入正确的手机号', '请正确收入手机号', false],
    ['16512345678', '请输入正确的手机号', '请正确收入手机号', false],
    ['12012345678', '请输入正确的手机号', '请正确收入手机号', false],
    ['10012345678', '请输入正确的手机号', '请正确收入手机号', false],
    ['1,800138000', '请输入正确的手机号', '请正确收入手机号', false],
    ['1380013800', '请输入正确的手机号', '请正确收入手机号', false],
    ['138001380001', '请输入正确的手机号', '请正确收入手机号', false],
    ['23800138000', '请输入正确的手机号', '请正确收入手机号', false],
    [' 13800138000', '请输入正确的手机号', '请正确收入手机号', false],
    ['', '请输入手机号', '请正确收入手机号', false],
  ])('%j: A %j, B %j, validatePhone %s', (phone, a, b, valid) => {
    expect(checkSmsPhone(phone)).toBe(a)
    expect(checkChangedPhone(phone)).toBe(b)
    expect(validatePhone(phone)).toBe(valid)
  })

  it('treats an absent phone as empty', () => {
    expect(checkSmsPhone(undefined)).toBe('请输入手机号')
    expect(checkChangedPhone(undefined)).toBe('请正确收入手机号')
  })
})

type Variant = ['interval' | 'chained', () => CodeCountdown]
/**
 * Factories rather than instances, since a countdown must be created during a component's setup to
 * be tied to its unmounting.
 */
const variants: Variant[] = [
  ['interval', () => useIntervalCountdown()],
  ['chained', () => useChainedCountdown()],
]

/** Mounts a component that owns a countdown, the way a screen does. */
function owned(make: () => CodeCountdown) {
  // Setup runs synchronously inside mount, so the variable is filled by the time mount returns;
  // the exclamation mark tells the type checker so.
  let countdown!: CodeCountdown
  const wrapper = mount(
    defineComponent({
      setup() {
        countdown = make()
        return () => h('span', countdown.label.value)
      },
    }),
  )
  return { wrapper, countdown }
}

describe.each(variants)('the %s countdown', (_name, make) => {
  beforeEach(() => {
    // The clock has to be faked before start() is called, or the countdown would schedule its
    // ticks on the real one.
    vi.useFakeTimers()
  })

  it('counts from 60 to 1 once a second, then reads "获取验证码" again', () => {
    const { countdown } = owned(make)
    expect(countdown.label.value).toBe('获取验证码')
    countdown.start()
    const labels = [countdown.label.value]
    // Sixty ticks plus the label read before the loop make 61 entries: index 0 is 60 seconds,
    // index 59 is 1 second, index 60 is the idle text. A set of 61 means that no tick left the
    // label unchanged.
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      labels.push(countdown.label.value)
    }
    expect(labels.slice(0, 3)).toEqual(['(60s)重发', '(59s)重发', '(58s)重发'])
    expect(labels[59]).toBe('(1s)重发')
    expect(labels[60]).toBe('获取验证码')
    expect(new Set(labels).size).toBe(61)
    expect(countdown.counting.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('never restarts while it runs', () => {
    const { countdown } = owned(make)
    countdown.start()
    vi.advanceTimersByTime(30000)
    expect(countdown.label.value).toBe('(30s)重发')
    // A restart would jump back to 60, and a second timer would count two steps a second. The
    // unchanged label rules out the first, the timer count of 1 the second.
    countdown.start()
    expect(countdown.label.value).toBe('(30s)重发')
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(30000)
    expect(countdown.label.value).toBe('获取验证码')
  })

  it('stops when its screen closes, and a new screen starts idle', () => {
    const first = owned(make)
    first.countdown.start()
    vi.advanceTimersByTime(5000)
    first.wrapper.unmount()
    // A timer that outlived its component would go on ticking with no screen to show it.
    expect(vi.getTimerCount()).toBe(0)
    const second = owned(make)
    expect(second.wrapper.text()).toBe('获取验证码')
  })
})

describe('the chained countdown', () => {
  it('disables its button while counting and keeps a first label of its own', () => {
    vi.useFakeTimers()
    const { countdown } = owned(() => useChainedCountdown({ idleLabel: '发送验证码' }))
    // owned() returns the type both variants share, which lacks the button members. The cast holds
    // because the factory above makes a chained countdown.
    const chained = countdown as ReturnType<typeof useChainedCountdown>
    expect(chained.btnText.value).toBe('发送验证码')
    // Starting from 2, the countdown is over after 2000 ms. The label then is the standard idle
    // text and not the one passed in, which holds only until the first countdown.
    chained.getSecond(2)
    expect([chained.btnDisabled.value, chained.btnText.value]).toEqual([true, '(2s)重发'])
    vi.advanceTimersByTime(2000)
    expect([chained.btnDisabled.value, chained.btnText.value]).toEqual([false, '获取验证码'])
  })

  it('labels as the button shows them', () => {
    expect([countdownLabel(60), countdownLabel(1), countdownLabel(0), countdownLabel(0, '发送')]).toEqual([
      '(60s)重发',
      '(1s)重发',
      '获取验证码',
      '发送',
    ])
  })
})

describe('sending a code', () => {
  let sent: string[]
  // Reads the variable on each request, so it pushes into the array that beforeEach made for the
  // current test.
  const track = ({ request }: { request: Request }) => {
    if (request.url.includes('sendTelLoginCode')) sent.push(new URL(request.url).search)
  }

  beforeEach(() => {
    sent = []
    resetUiRecord()
    server.events.on('request:start', track)
  })

  it.each(variants)('sends phone and purpose and starts the %s countdown on success', async (_name, make) => {
    const { countdown } = owned(make)
    expect(await sendSmsCode({ phone: '13800138000', type: SmsCodePurpose.signIn, countdown })).toBe(true)
    // Comparing the whole query string also pins the parameter order and rules out extra
    // parameters.
    expect(sent).toEqual(['?phone=13800138000&type=2'])
    expect(countdown.label.value).toBe('(60s)重发')
    // This case runs on real timers and never unmounts the component, so the countdown is stopped
    // by hand.
    countdown.stop()
  })

  it.each([
    ['an empty phone', '', '请输入手机号'],
    ['a number with "12"', '12012345678', '请输入正确的手机号'],
  ])('stops at the check with %s', async (_case, phone, toast) => {
    const { countdown } = owned(() => useIntervalCountdown())
    expect(await sendSmsCode({ phone, type: 2, countdown })).toBe(false)
    expect(uiRecord.lastToast).toMatchObject({ title: toast, icon: 'none' })
    expect(sent).toEqual([])
  })

  it('uses the check the screen gives, with its own text', async () => {
    const { countdown } = owned(() => useChainedCountdown())
    // The default check refuses this same number with another text, as the table above shows, so
    // the toast tells which check ran.
    const started = await sendSmsCode({ phone: '12012345678', type: 3, countdown, check: checkChangedPhone })
    expect(started).toBe(false)
    expect(uiRecord.lastToast).toMatchObject({ title: '请正确收入手机号', icon: 'none' })
    expect(sent).toEqual([])
  })

  it.each([
    ['an accepted answer that is not a success shows its msg', { code: 500, msg: '请先绑定邮箱' }, '请先绑定邮箱'],
    ['a refusal is toasted by the request layer', { code: 500, msg: '发送过于频繁' }, '发送过于频繁'],
    ['a transport failure', { network: true }, undefined],
  ])('%s and leaves the button idle', async (_case, answer, toast) => {
    scriptAnswer('app/login/sendTelLoginCode', answer)
    // The record is cleared for each variant, so the list holds one round's toasts. Comparing it
    // whole shows that the reason appears once, not from both the request layer and the sender.
    // The transport row expects no particular text and checks the idle state only.
    for (const [, make] of variants) {
      resetUiRecord()
      const { countdown } = owned(make)
      expect(await sendSmsCode({ phone: '13800138000', type: 2, countdown })).toBe(false)
      expect(countdown.counting.value).toBe(false)
      expect(countdown.label.value).toBe('获取验证码')
      if (toast) expect(uiRecord.toasts.map((t) => t.title)).toEqual([toast])
    }
  })

  it('ignores taps while counting and sends one request for a double tap', async () => {
    // The 30 ms answer keeps the first request open while the second call is made.
    server.use(
      mswHttp.all('*/app/login/sendTelLoginCode', async () => {
        await new Promise((r) => setTimeout(r, 30))
        return HttpResponse.json({ code: 200, msg: '验证码已发送' })
      }),
    )
    const { countdown } = owned(() => useIntervalCountdown())
    const first = sendSmsCode({ phone: '13800138000', type: 2, countdown })
    const second = sendSmsCode({ phone: '13800138000', type: 2, countdown })
    // The second call is turned away because a request is open, the third further down because the
    // countdown runs. Neither shows a toast.
    expect(await Promise.all([first, second])).toEqual([true, false])
    expect(uiRecord.toasts).toEqual([])
    expect(await sendSmsCode({ phone: '13800138000', type: 2, countdown })).toBe(false)
    expect(sent).toHaveLength(1)
    expect(countdown.label.value).toBe('(60s)重发')
    countdown.stop()
  })
})
