import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MapView from '@/components/mapView/mapView.vue'
import { loadAmap, reverseGeocode, type AmapNamespace } from '@/platform/map/amap'
import { webBridge } from '@/platform/bridge/web'
import { config } from '@/config'
import { contentSecurityPolicy, MAP_PROVIDER_HOSTS } from '@/security'

/**
 * Turns "script-src 'self' a; connect-src b" into ["'self'", 'a'] for script-src. A directive
 * absent from the policy throws here, which fails the test.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([n]) => n === name)!
    .slice(1)

afterEach(() => {
  config.amapKey = ''
  delete window.AMap
  vi.unstubAllGlobals()
})

describe('the map provider', () => {
  it('is not loaded without a key, and its hosts join the policy only with one', async () => {
    await expect(loadAmap()).rejects.toThrow('no key')
    // The refusal has to come before any script element is added, not after a failed download.
    expect(document.querySelector('script[src*="amap"]')).toBeNull()
    const without = contentSecurityPolicy({})
    expect(directive(without, 'script-src')).toEqual(["'self'"])
    const withKey = contentSecurityPolicy({ VITE_AMAP_KEY: 'k' })
    expect(directive(withKey, 'script-src')).toEqual(["'self'", ...MAP_PROVIDER_HOSTS])
    // Only containment is checked, because connect-src may list other sources too; script-src
    // above is compared whole and in order.
    expect(directive(withKey, 'connect-src')).toEqual(expect.arrayContaining(MAP_PROVIDER_HOSTS))
  })

  it('loads its script with the key of the build setting and reads an address from its geocoder', async () => {
    // The ampersand shows that the key is encoded: left as it is, it would end the key parameter
    // after "key".
    config.amapKey = 'key&1'
    let script!: HTMLScriptElement
    // The script is caught on its way into the page: the test plays the provider.
    const append = vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      script = node as unknown as HTMLScriptElement
      return node
    })
    const loading = loadAmap()
    // Restoring at once works because loadAmap appends the script during the call itself; a later
    // append would miss the spy and leave script unset.
    append.mockRestore()
    expect(script.src).toBe('https://webapi.amap.com/maps?v=2.0&key=key%261')
    const asked: [number, number][] = []
    window.AMap = {
      plugin: (_name: string, done: () => void) => done(),
      Geocoder: class {
        getAddress(position: [number, number], done: (status: string, result: unknown) => void) {
          asked.push(position)
          // The city arrives as an empty array, not as text, and the address must still hold a
          // string there.
          done('complete', {
            regeocode: {
              addressComponent: {
                province: '浙江省',
                city: [],
                district: '西湖区',
                street: '曙光路',
                streetNumber: '1号',
              },
              pois: [{ name: '黄龙饭店' }],
            },
          })
        }
      },
    } as unknown as AmapNamespace
    // The caught element never entered the page, so its load event is sent by hand, after
    // window.AMap is in place for loadAmap to return.
    script.dispatchEvent(new Event('load'))
    await expect(loading).resolves.toBe(window.AMap)
    expect(await reverseGeocode({ latitude: 30.27, longitude: 120.14 })).toEqual({
      province: '浙江省',
      city: '',
      district: '西湖区',
      street: '曙光路',
      streetNumber: '1号',
      poiName: '黄龙饭店',
    })
    // The provider takes longitude first, the reverse of the field order in the call above.
    expect(asked).toEqual([[120.14, 30.27]])
  })
})

describe("the browser's location", () => {
  it('answers GCJ-02 converted from the WGS-84 the browser gives, without an address when no key is set', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: {
        getCurrentPosition: (ok: (p: { coords: { latitude: number; longitude: number } }) => void) =>
          ok({ coords: { latitude: 39.915, longitude: 116.404 } }),
      },
    })
    const position = await webBridge.location.current({ geocode: true })
    // The conversion moves the point by about 0.0014 degrees of latitude and 0.0062 of longitude,
    // so unconverted values would fail clearly at nine decimals.
    expect(position.latitude).toBeCloseTo(39.91640428150164, 9)
    expect(position.longitude).toBeCloseTo(116.41024449916938, 9)
    // An address was asked for, yet a missing key only leaves it out; the position itself still
    // resolves.
    expect(position.address).toBeUndefined()
  })
})

describe('the stand-in map', () => {
  it('draws the centre and the marker, with nothing fetched', () => {
    const fetched = vi.fn()
    vi.stubGlobal('fetch', fetched)
    const view = mount(MapView, {
      props: {
        latitude: 30.27,
        longitude: 120.14,
        markers: [{ latitude: 30.27, longitude: 120.14, iconPath: '/marker.svg', width: 34, height: 34 }],
      },
    })
    expect(view.find('[data-map="stand-in"]').attributes('data-centre')).toBe('120.14,30.27')
    expect(view.find('.mv-centre').exists()).toBe(true)
    const marker = view.find('.mv-marker')
    expect(marker.attributes('style')).toContain('width: 34px')
    // The marker sits on the centre, so its offset is 0px, and half its 34px width, 17px, is taken
    // off to centre it.
    expect(marker.attributes('style')).toContain('left: calc(50% + 0px - 17px)')
    expect(fetched).not.toHaveBeenCalled()
    expect(document.querySelector('script[src*="amap"]')).toBeNull()
  })

  it('draws nothing before the phone is located', () => {
    // Latitude and longitude both 0 count as not located yet, not as a real point.
    const view = mount(MapView, { props: { latitude: 0, longitude: 0 } })
    expect(view.find('.mv-centre').exists()).toBe(false)
  })
})
