// Capacitor settings for the Android and iOS shells around the built app.
interface CapacitorSettings {
  appId: string
  appName: string
  webDir: string
  plugins?: Record<string, unknown>
}

const config: CapacitorSettings = {
  appId: 'com.corvelle.app',
  appName: 'Corvelle',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#FFFFFF', androidScaleType: 'CENTER_CROP' },
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#FFFFFF' },
  },
}

export default config
