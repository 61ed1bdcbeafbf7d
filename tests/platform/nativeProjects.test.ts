// @vitest-environment node
/**
 * The committed Android and iOS projects against package.json and our own
 * plugins: a plugin added without `npm run cap:sync` would be missing on the
 * phone, and a plugin name that differs between the page and the native side
 * would answer "unimplemented".
 */
import { readFileSync, readdirSync, realpathSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../../capacitor.config'
import { config as appConfig } from '@/config'

const root = resolve(__dirname, '../..')
/**
 * Paths are relative to the repository root, and a missing file throws, which fails the test or
 * the loading of the suite.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const readJson = <T>(path: string) => JSON.parse(read(path)) as T

type Platform = 'android' | 'ios'

interface PluginManifest {
  capacitor?: Partial<Record<Platform, { src?: string }>>
}

const appPackage = readJson<{ dependencies?: object; devDependencies?: object }>('package.json')
/**
 * The spread merges both lists, so a package named in both is looked up once and an absent list
 * adds nothing. Each package must be installed, as its manifest is read from node_modules while
 * this module loads.
 */
const capacitorPlugins = Object.keys({ ...appPackage.dependencies, ...appPackage.devDependencies })
  .map((name) => ({ name, manifest: readJson<PluginManifest>(`node_modules/${name}/package.json`) }))
  .filter(({ manifest }) => manifest.capacitor?.android || manifest.capacitor?.ios)

type Plugin = (typeof capacitorPlugins)[number]

/** The folder the platform's project takes a plugin from: the Android sources, or the pod's root. */
function nativeDir({ name, manifest }: Plugin, platform: Platform): string {
  // Linked packages are followed to their real folder. The paths taken from the Gradle settings
  // and the Podfile are only resolved as text, so the comparison holds only when those files name
  // the real folder too.
  const plugin = realpathSync(join(root, 'node_modules', name))
  // An Android entry of {} gives the folder "android" inside the package, and one with a src gives
  // that folder instead. The src of an iOS entry is not used.
  return platform === 'android' ? join(plugin, manifest.capacitor?.android?.src ?? 'android') : plugin
}

const pluginsOn = (platform: Platform) => capacitorPlugins.filter(({ manifest }) => manifest.capacitor?.[platform])

/** Gradle project name to its folder, resolved from android/. */
function gradleProjects(): Map<string, string> {
  const text = read('android/capacitor.settings.gradle')
  const found = new Map<string, string>()
  for (const [, project, dir] of text.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)) {
    found.set(project, resolve(root, 'android', dir))
  }
  return found
}

/** Pod name to its folder, resolved from ios/App. */
function pods(): Map<string, string> {
  const text = read('ios/App/Podfile')
  const found = new Map<string, string>()
  for (const [, pod, dir] of text.matchAll(/pod '([^']+)', :path => '([^']+)'/g))
    found.set(pod, resolve(root, 'ios/App', dir))
  return found
}

/** Our own plugins: the name the page registers, and the platforms that have a native side. */
const OWN_PLUGINS: { jsName: string; source: string; platforms: Platform[] }[] = [
  {
    jsName: 'CorvelleNotificationSettings',
    source: 'src/platform/bridge/notificationSettings.ts',
    platforms: ['android'],
  },
  { jsName: 'CorvelleWeChat', source: 'src/platform/bridge/wechat.ts', platforms: ['android', 'ios'] },
]

function filesUnder(dir: string, ending: string): string[] {
  // The recursive listing gives paths relative to dir, so they are joined with dir again to suit
  // read, which starts from the root.
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(ending))
    .map((file) => join(dir, file))
}

/** Java plugin classes of native/: JS name to class path. */
function ownAndroidPlugins(): Map<string, string> {
  const found = new Map<string, string>()
  for (const file of filesUnder('native/android/src', '.java')) {
    const text = read(file)
    // The name must be the first argument of the annotation to be seen. Files without a match,
    // such as helper classes, are skipped below.
    const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(text)?.[1]
    if (!name) continue
    // Once a file has the annotation, a missing package line or public class throws here instead
    // of dropping the plugin from the map.
    const pkg = /^package ([\w.]+);/m.exec(text)![1]
    const cls = /public class (\w+)/.exec(text)![1]
    // Package com.example.app and class Foo give "com.example.app.Foo", the form compared with the
    // classpath entries of capacitor.plugins.json.
    found.set(name, `${pkg}.${cls}`)
  }
  return found
}

/** Swift plugin classes of native/: JS name to Objective-C class name. */
function ownIosPlugins(): Map<string, string> {
  const found = new Map<string, string>()
  for (const file of filesUnder('native/ios', '.swift')) {
    const text = read(file)
    const name = /let jsName = "([^"]+)"/.exec(text)?.[1]
    const objc = /@objc\((\w+)\)/.exec(text)?.[1]
    // A file that has just one of the two names is left out, so a plugin expected on iOS then
    // fails the platform check of the registration test.
    if (name && objc) found.set(name, objc)
  }
  return found
}

describe('synced plugin lists', () => {
  it('finds the Capacitor plugins of package.json, ours among them', () => {
    // Guards the loops of the next two tests, which would pass without checking anything if the
    // plugin list were empty.
    expect(capacitorPlugins.map((p) => p.name)).toEqual(expect.arrayContaining(['@capacitor/app', '@corvelle/native']))
  })

  it('includes every Android plugin in the Gradle settings and the app build', () => {
    const projects = [...gradleProjects()]
    const build = read('android/app/capacitor.build.gradle')
    const listed = readJson<{ pkg: string }[]>('android/app/src/main/assets/capacitor.plugins.json').map((e) => e.pkg)
    for (const plugin of pluginsOn('android')) {
      // The project is found by its folder, not by a name derived from the package. The Gradle
      // name found this way is then the one the app build must depend on.
      const project = projects.find(([, dir]) => dir === nativeDir(plugin, 'android'))?.[0]
      expect(project, plugin.name).toBeDefined()
      expect(build, plugin.name).toContain(`implementation project(':${project}')`)
      // The list in the app's assets is a third place to keep in step: a plugin can be present in
      // both Gradle files and still be absent here.
      expect(listed, plugin.name).toContain(plugin.name)
    }
  })

  it('includes every iOS plugin in the Podfile', () => {
    const dirs = [...pods().values()]
    for (const plugin of pluginsOn('ios')) expect(dirs, plugin.name).toContain(nativeDir(plugin, 'ios'))
  })

  it('registers our own plugins under the names the page uses, on each platform they exist for', () => {
    const android = ownAndroidPlugins()
    const ios = ownIosPlugins()
    const androidListed = readJson<{ classpath: string }[]>('android/app/src/main/assets/capacitor.plugins.json').map(
      (entry) => entry.classpath,
    )
    const iosListed = readJson<{ packageClassList: string[] }>('ios/App/App/capacitor.config.json').packageClassList
    for (const { jsName, source, platforms } of OWN_PLUGINS) {
      // The call must have a one-word type argument and a single-quoted name, as in
      // registerPlugin<Foo>('CorvelleWeChat'; another way of writing it fails the match.
      expect(read(source), jsName).toMatch(new RegExp(`registerPlugin<\\w+>\\('${jsName}'`))
      // Compared in both directions: CorvelleNotificationSettings lists Android alone, so a Swift
      // class of that name would fail the iOS line just as a missing Java class fails this one.
      expect(android.has(jsName), `${jsName} on Android`).toBe(platforms.includes('android'))
      expect(ios.has(jsName), `${jsName} on iOS`).toBe(platforms.includes('ios'))
      // Having the class in native/ is not enough; the synced list must name it as well.
      if (android.has(jsName)) expect(androidListed).toContain(android.get(jsName))
      if (ios.has(jsName)) expect(iosListed).toContain(ios.get(jsName))
    }
    // The loop starts from OWN_PLUGINS, so this covers the opposite case: a native plugin added
    // without an entry there fails.
    expect([...android.keys(), ...ios.keys()].every((name) => OWN_PLUGINS.some((p) => p.jsName === name))).toBe(true)
  })

  it('carries the current Capacitor settings on both platforms', () => {
    for (const path of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      const synced = readJson<Record<string, unknown>>(path)
      // The class list is checked in the registration test and is not compared as a setting.
      // Deleting it does nothing in a file that lacks it.
      delete synced.packageClassList
      // The round trip through JSON brings the config to what a JSON file can hold, for instance
      // without undefined values.
      expect(synced, path).toEqual(JSON.parse(JSON.stringify(capacitorConfig)))
    }
  })
})

describe('app identity in the native projects', () => {
  it('uses the app id, name and version of the app on Android', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`)
    // The line break ends the number: without it, a versionCode of 23 would also be found in
    // "versionCode 230".
    expect(gradle).toContain(`versionCode ${appConfig.versionCode}\n`)
    expect(gradle).toContain(`versionName "${appConfig.versionName}"`)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${capacitorConfig.appName}</string>`,
    )
  })

  it('uses the app id, name and version of the app on iOS', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // Collects the value at every place the key is set, up to the semicolon. The comparisons as
    // sets need at least one occurrence and the same value in all of them, so a version raised in
    // one build configuration but not in another fails.
    const settings = (key: string) => [...project.matchAll(new RegExp(`${key} = ([^;]+);`, 'g'))].map((m) => m[1])
    expect(new Set(settings('PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([capacitorConfig.appId]))
    expect(new Set(settings('MARKETING_VERSION'))).toEqual(new Set([appConfig.versionName]))
    // The captured values are text, so the numeric code is turned into a string first.
    expect(new Set(settings('CURRENT_PROJECT_VERSION'))).toEqual(new Set([String(appConfig.versionCode)]))
    expect(read('ios/App/App/Info.plist')).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${capacitorConfig.appName}</string>`),
    )
  })
})

describe('permissions of the phone features', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  const plist = read('ios/App/App/Info.plist')
  // iOS ends the app when it asks for one of these without its usage text.
  it.each([
    ['scanning', ['android.permission.CAMERA'], ['NSCameraUsageDescription']],
    ['album pick', ['android.permission.READ_EXTERNAL_STORAGE'], ['NSPhotoLibraryUsageDescription']],
    ['album save', ['android.permission.WRITE_EXTERNAL_STORAGE'], ['NSPhotoLibraryAddUsageDescription']],
    [
      'location',
      ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
      ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
    ],
    ['notifications', ['android.permission.POST_NOTIFICATIONS'], []],
  ])('%s', (_feature, permissions, usageKeys) => {
    // The match stops after the name, so further attributes on the element are allowed.
    for (const permission of permissions) expect(manifest).toContain(`<uses-permission android:name="${permission}"`)
    // At least one character is needed between the string tags, so an empty usage text fails.
    // Notifications have no keys, and this loop then checks nothing for them.
    for (const key of usageKeys) expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`))
  })

  it('stays portrait in the light theme', () => {
    expect(manifest).toMatch(/android:screenOrientation="sensorPortrait"/)
    // Reads the orientations from the whole plist, so one landscape entry in any list makes the
    // set differ; repeated portrait entries collapse into one.
    const orientations = [...plist.matchAll(/<string>(UIInterfaceOrientation\w+)<\/string>/g)].map((m) => m[1])
    expect(new Set(orientations)).toEqual(
      new Set(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']),
    )
    expect(plist).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/)
  })
})

describe('Android backups and transfers to a new phone', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  // The pattern runs across line breaks up to the first closing bracket. Without an application
  // tag this is empty, each attribute is undefined and the tests below fail.
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? ''
  const attribute = (name: string) => application.match(new RegExp(`android:${name}="([^"]*)"`))?.[1]
  const rulesFile = (name: string) => {
    const reference = attribute(name) ?? ''
    expect(reference, name).toMatch(/^@xml\/\w+$/)
    return read(`android/app/src/main/res/xml/${reference.slice('@xml/'.length)}.xml`)
  }
  /** The exclusions of one part of a rules file, as "domain:path". */
  const exclusions = (text: string) =>
    new Set([...text.matchAll(/<exclude\s+domain="(\w+)"\s+path="([^"]*)"/g)].map((m) => `${m[1]}:${m[2]}`))
  // A missing section gives empty text and so no exclusions, which fails on the first ledger place
  // instead of passing unnoticed.
  const section = (text: string, tag: string) => text.match(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`))?.[1] ?? ''
  // The preferences (user, people caches, book listings), the web view's storage and databases, the app's files.
  const ledgerData = ['sharedpref:.', 'sharedpref:CapacitorStorage.xml', 'database:.', 'file:.', 'root:.']

  it('are off, with rules that leave out every place the ledger is kept', () => {
    expect(attribute('allowBackup')).toBe('false')
    const rules = {
      'full backup (Android 11 and earlier)': exclusions(rulesFile('fullBackupContent')),
      'cloud backup': exclusions(section(rulesFile('dataExtractionRules'), 'cloud-backup')),
      // A transfer to a new phone ignores allowBackup on Android 12 and later.
      'device transfer': exclusions(section(rulesFile('dataExtractionRules'), 'device-transfer')),
    }
    for (const [name, excluded] of Object.entries(rules)) {
      // Each place must be excluded in all three rule sets by its exact domain and path; the
      // message names the set and the place that is missing.
      for (const place of ledgerData) expect(excluded.has(place), `${name}: ${place}`).toBe(true)
    }
    // Looks at the whole of both files, so an include in either section of the extraction rules
    // fails.
    for (const file of ['fullBackupContent', 'dataExtractionRules']) expect(rulesFile(file)).not.toMatch(/<include\b/)
  })
})
