/**
 * Opening the member screens in a real page host, signed in as the demo
 * owner, with the screen's composable at hand.
 */
import type { Component } from 'vue'
import { navigateTo } from '@/platform/host'
import type { RouteUrl } from '@/platform/routes'
import { mountHost, settleRequests } from '../support/mountPage'
import { frameOf } from '../my/support'

/** Opens a screen above the sign-in screen; answers its exposed composable. */
export async function openScreen<T>(screen: Component, url: RouteUrl): Promise<T> {
  const host = await mountHost()
  await navigateTo('/pages/index/index')
  await navigateTo(url)
  await settleRequests()
  return (host.findComponent(screen).vm as unknown as { page: T }).page
}

/** The texts of the top screen's elements under a selector. */
export function texts(selector: string): string[] {
  return [...frameOf().querySelectorAll<HTMLElement>(selector)].map((el) => el.textContent?.trim() ?? '')
}
