import type { CapacitorConfig } from '@capacitor/cli';

// The AdMob application ids are not here: the native projects take them from build settings, which
// npm run cap:sync writes from the settings file (Google's sample ids until then).
const config: CapacitorConfig = {
  appId: 'com.orindal.app',
  appName: 'Orindal',
  webDir: 'www',
  android: {
    // Android 15 draws edge to edge: inset the web view from the system bars there, so the toolbar
    // never sits under the status bar whatever the web view reports as safe areas.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The shell hides it once the first screen has rendered (or after a ceiling).
    SplashScreen: {
      launchAutoHide: false,
    },
    // Light icons ('DARK' is the plugin's name for light text) over the toolbar's red, from the first
    // frame. The web view starts below the bar, which is painted red (on Android 15 the window
    // background shows there instead, see android/app/src/main/res/values/styles.xml).
    StatusBar: {
      style: 'DARK',
      overlaysWebView: false,
      backgroundColor: '#8C1C13',
    },
  },
};

export default config;
