/**
 * Verification codes by SMS: the purpose numbers, the phone checks made
 * before a code is asked for, the code button's 60-second countdown in its
 * two forms, and the helper that asks the server to send a code.
 *
 * The client never checks a code itself; the server checks it inside the
 * request the screen finally sends.
 */
import { computed, getCurrentInstance, onBeforeUnmount, ref, type ComputedRef, type Ref } from 'vue'
import { sendTelLoginCode } from '@/api/login'
import { isSuccess } from '@/api/envelope'
import { validatePhone } from './checks'
import { showError } from '@/utils/util'

/** The `type` of `app/login/sendTelLoginCode`. */
export const SmsCodePurpose = {
  register: 1,
  signIn: 2,
  /** Binding a phone number, and changing it. */
  bindPhone: 3,
  resetPassword: 4,
  rebindWeChat: 5,
} as const

export type SmsCodePurpose = (typeof SmsCodePurpose)[keyof typeof SmsCodePurpose]

export const CODE_IDLE_LABEL = '获取验证码'
export const COUNTDOWN_SECONDS = 60

/** The button's label: idle, or "(n s)重发" while n seconds are left. */
export function countdownLabel(secondsLeft: number, idleLabel = CODE_IDLE_LABEL): string {
  return secondsLeft > 0 ? `(${secondsLeft}s)重发` : idleLabel
}

/** The check before sending a code; '' when the number passes, else the toast text. */
export function checkSmsPhone(phone: unknown): string {
  if (phone === null || phone === undefined || phone === '') return '请输入手机号'
  if (!validatePhone(phone)) return '请输入正确的手机号'
  return ''
}

/** The phone and code checks of the forms that send a code on: '' when both pass, else the toast text. */
export function checkPhoneAndCode(phone: unknown, code: unknown): string {
  return checkSmsPhone(phone) || (code ? '' : '请输入验证码')
}

/** The change of phone number's check, the same rule; '' when the number passes, else the toast text. */
export function checkChangedPhone(phone: unknown): string {
  return validatePhone(phone) ? '' : '请正确收入手机号'
}

/** What the send helper needs of a countdown, whichever form it takes. */
export interface CodeCountdown {
  /** True while the seconds run. */
  readonly counting: ComputedRef<boolean>
  /** The button's label. */
  readonly label: ComputedRef<string>
  /** Starts the 60 s countdown (never while one runs). */
  start(): void
  /** Stops it and shows the idle label again. */
  stop(): void
}

export interface CountdownOptions {
  /** The label before the first send, when it is not "获取验证码". */
  idleLabel?: string
}

/** Stops the countdown when the component (the screen) that made it goes away. */
function stopWithOwner(stop: () => void): void {
  if (getCurrentInstance()) onBeforeUnmount(stop)
}

export interface IntervalCountdown extends CodeCountdown {
  /** Seconds left; 0 = idle. */
  time: Ref<number>
}

/**
 * The interval form: `time` seconds left, lowered by a repeating 1000 ms
 * timer that stops itself at 0.
 */
export function useIntervalCountdown(options: CountdownOptions = {}): IntervalCountdown {
  const time = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  const clear = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const stop = () => {
    clear()
    time.value = 0
  }
  const start = () => {
    if (time.value > 0) return
    time.value = COUNTDOWN_SECONDS
    clear()
    timer = setInterval(() => {
      if (time.value > 0) time.value--
      if (time.value <= 0) clear()
    }, 1000)
  }
  stopWithOwner(stop)

  return {
    time,
    counting: computed(() => time.value > 0),
    label: computed(() => countdownLabel(time.value, options.idleLabel)),
    start,
    stop,
  }
}

export interface ChainedCountdown extends CodeCountdown {
  btnDisabled: Ref<boolean>
  btnText: Ref<string>
  /** Shows n seconds and calls itself with n − 1 a second later; 0 ends the countdown. */
  getSecond(n: number): void
}

/** The chained form: a disabled button whose label a chain of 1000 ms timers counts down. */
export function useChainedCountdown(options: CountdownOptions = {}): ChainedCountdown {
  const idle = options.idleLabel ?? CODE_IDLE_LABEL
  const btnDisabled = ref(false)
  const btnText = ref(idle)
  let timer: ReturnType<typeof setTimeout> | undefined

  const getSecond = (n: number) => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    if (n > 0) {
      btnDisabled.value = true
      btnText.value = countdownLabel(n)
      timer = setTimeout(() => getSecond(n - 1), 1000)
    } else {
      btnDisabled.value = false
      btnText.value = CODE_IDLE_LABEL
    }
  }
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    btnDisabled.value = false
    btnText.value = idle
  }
  stopWithOwner(stop)

  return {
    btnDisabled,
    btnText,
    getSecond,
    counting: computed(() => btnDisabled.value),
    label: computed(() => btnText.value),
    start: () => {
      if (!btnDisabled.value) getSecond(COUNTDOWN_SECONDS)
    },
    stop,
  }
}

export interface SendCodeOptions {
  phone: string
  type: SmsCodePurpose
  countdown: CodeCountdown
  /** The phone check: `checkSmsPhone` unless the screen says otherwise. */
  check?: (phone: string) => string
}

/**
 * A tap on a code button: ignored while the countdown runs; otherwise checks
 * the number, asks the server to send the code, and starts the countdown only
 * when the server answers that it sent it. Any other answer shows its `msg`.
 * Resolves true when the countdown started.
 */
export function sendSmsCode(options: SendCodeOptions): Promise<boolean> {
  const { phone, type, countdown } = options
  if (countdown.counting.value) return Promise.resolve(false)
  const problem = (options.check ?? checkSmsPhone)(phone)
  if (problem) {
    showError(problem)
    return Promise.resolve(false)
  }
  return sendTelLoginCode(phone, type).then(
    (res) => {
      if (isSuccess(res)) {
        countdown.start()
        return true
      }
      if (res.msg) showError(res.msg)
      return false
    },
    // The request layer has shown its toast (none for a refused duplicate).
    () => false,
  )
}
